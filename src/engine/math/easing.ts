/** Penner easing curves, by name. Every curve maps 0 to 0 and 1 to 1. */
export type EasingFn = (k: number) => number;

const { PI, sin, cos, pow, sqrt } = Math;

function bounceOut(k: number): number {
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) return 7.5625 * (k -= 1.5 / 2.75) * k + 0.75;
  if (k < 2.5 / 2.75) return 7.5625 * (k -= 2.25 / 2.75) * k + 0.9375;
  return 7.5625 * (k -= 2.625 / 2.75) * k + 0.984375;
}

const BACK = 1.70158;

const ins: Record<string, EasingFn> = {
  quad: (k) => k * k,
  cubic: (k) => k * k * k,
  quart: (k) => k * k * k * k,
  quint: (k) => k * k * k * k * k,
  sine: (k) => (k === 1 ? 1 : 1 - cos((k * PI) / 2)),
  expo: (k) => (k === 0 ? 0 : pow(1024, k - 1)),
  circ: (k) => 1 - sqrt(1 - k * k),
  elastic: (k) => {
    if (k === 0 || k === 1) return k;
    return -pow(2, 10 * (k - 1)) * sin((k - 1.1) * 5 * PI);
  },
  back: (k) => (k === 1 ? 1 : k * k * ((BACK + 1) * k - BACK)),
  bounce: (k) => 1 - bounceOut(1 - k),
};

function outOf(f: EasingFn): EasingFn {
  return (k) => 1 - f(1 - k);
}

function inOutOf(f: EasingFn): EasingFn {
  return (k) => (k < 0.5 ? f(k * 2) / 2 : 1 - f((1 - k) * 2) / 2);
}

function outInOf(f: EasingFn): EasingFn {
  const out = outOf(f);
  return (k) => (k < 0.5 ? out(k * 2) / 2 : f(k * 2 - 1) / 2 + 0.5);
}

export const easing: Record<string, EasingFn> = {
  linear: (k) => k,
  constant: () => 0,
  smooth: (k) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * (3 - 2 * k)),
  fade: (k) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * k * (k * (k * 6 - 15) + 10)),
};

for (const [name, f] of Object.entries(ins)) {
  easing[`${name}In`] = f;
  easing[`${name}Out`] = name === 'bounce' ? bounceOut : outOf(f);
  easing[`${name}InOut`] = inOutOf(f);
  easing[`${name}OutIn`] = outInOf(f);
}
// The most used curves get functions of their own: curves made by the shared
// helpers above call their inner curve through one call site, which the JS
// engine may then not inline.
easing.quadOut = (k) => k * (2 - k);
easing.quadInOut = (k) => (k < 0.5 ? 2 * k * k : 1 - 2 * (1 - k) * (1 - k));
easing.cubicOut = (k) => --k * k * k + 1;
easing.cubicInOut = (k) => (k < 0.5 ? 4 * k * k * k : 1 - 4 * (1 - k) * (1 - k) * (1 - k));
easing.sineOut = (k) => (k === 1 ? 1 : sin((k * PI) / 2));
easing.sineInOut = (k) => (k === 1 ? 1 : 0.5 * (1 - cos(PI * k)));
// Exact endpoints for the curves that only approach them.
easing.expoOut = (k) => (k === 1 ? 1 : 1 - pow(2, -10 * k));
easing.constant = (k) => (k >= 1 ? 1 : 0);

/** Resolves an easing by name or function; an unknown name falls back to linear. */
export function getEasing(e: string | EasingFn | undefined): EasingFn {
  if (typeof e === 'function') return e;
  if (!e) return easing.linear;
  return easing[e] ?? easing.linear;
}
