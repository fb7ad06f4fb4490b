/**
 * The long game in its short form: a few game minutes of the same drive as `npm run soak`, with
 * the same assertions (no page error, gold to the coin, no growth past warm-up).
 */
import { judge, runSoak } from '../soak/drive';
import { assert, type Check } from '../lib/types';

/** Kept short so the check stays within the runner's per-check limit on a loaded machine (two to three seconds of wall time per game second there). */
const MINUTES = 1;

const checks: Check[] = [
  {
    name: `soak: ${MINUTES} game minutes of fury, auto fire, lock, bombs, bosses and tides: no error, gold to the coin, flat counts`,
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true, query: 'scene=launcher' });
      const lines: string[] = [];
      const opts = { gameMinutes: MINUTES, warmupMinutes: 0.25, sampleEverySeconds: 7.5, forceEverySeconds: 50, pageErrors: ctx.pageErrors, say: (l: string) => void lines.push(l) };
      const failures = judge(await runSoak(page, opts), opts);
      assert(failures.length === 0, `${failures.join('; ')}\n${lines.join('\n')}`);
    },
  },
];

export default checks;
