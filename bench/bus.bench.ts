/**
 * Bus publish cost: one event delivered to 100 exact subscribers, against the
 * same 100 functions called in a plain loop. Reported as the ratio of medians.
 */
import { CEvent } from '../src/framework/event';

const SUBSCRIBERS = 100;
const PUBLISHES_PER_SAMPLE = 2000;
const SAMPLES = 41;
const TARGET_RATIO = 4;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

export default async function (): Promise<string[]> {
  let sink = 0;
  const fns = Array.from({ length: SUBSCRIBERS }, (_, i) => (v: number) => {
    sink += v + i;
  });
  const bus = new CEvent('bench');
  for (const f of fns) bus.subscribe(f, 'fishMain', 'bombTest');

  const publishOnce = (): void => {
    for (let n = 0; n < PUBLISHES_PER_SAMPLE; n++) bus.publish('fishMain', 'bombTest', '', 1);
  };
  const loopOnce = (): void => {
    for (let n = 0; n < PUBLISHES_PER_SAMPLE; n++) {
      for (let i = 0; i < fns.length; i++) fns[i](1);
    }
  };
  const time = (run: () => void): number => {
    const t = performance.now();
    run();
    return performance.now() - t;
  };

  // Warm both paths up so the optimising compiler has seen them.
  for (let i = 0; i < 5; i++) {
    publishOnce();
    loopOnce();
  }
  const pub: number[] = [];
  const loop: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    pub.push(time(publishOnce));
    loop.push(time(loopOnce));
    if (s % 10 === 9) await new Promise((r) => setTimeout(r, 0));
  }

  const perPub = (median(pub) / PUBLISHES_PER_SAMPLE) * 1000;
  const perLoop = (median(loop) / PUBLISHES_PER_SAMPLE) * 1000;
  const ratio = perPub / perLoop;
  if (sink === -1) console.log(sink); // keeps the calls observable
  return [
    `bus: publish to ${SUBSCRIBERS} exact subscribers: ${perPub.toFixed(2)} µs (median of ${SAMPLES} × ${PUBLISHES_PER_SAMPLE})`,
    `bus: ${SUBSCRIBERS} direct calls in a loop: ${perLoop.toFixed(2)} µs`,
    `bus: publish / direct = ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}`,
  ];
}
