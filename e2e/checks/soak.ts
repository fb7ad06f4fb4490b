/**
 * The long game in its short form: a few game minutes of the same drive as `npm run soak`, with
 * the same assertions (no page error, gold to the coin, no growth past warm-up).
 */
import { judge, runSoak, SOAK_QUERY } from '../soak/drive';
import { assert, type Check } from '../lib/types';

/**
 * Four game minutes: the first is warm-up (pools and voices fill, the first boss comes), the other
 * three are compared half against half. A loaded machine takes about half a minute of wall time
 * per game minute.
 */
const MINUTES = 4;

const checks: Check[] = [
  {
    name: `soak: ${MINUTES} game minutes of fury, auto fire, lock, bombs, bosses and tides: no error, gold to the coin, flat counts`,
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true, query: SOAK_QUERY });
      const lines: string[] = [];
      const opts = { gameMinutes: MINUTES, warmupMinutes: 1, sampleEverySeconds: 10, forceEverySeconds: 60, pageErrors: ctx.pageErrors, say: (l: string) => void lines.push(l) };
      const failures = judge(await runSoak(page, opts), opts);
      // E2E_VERBOSE shows the figures of a passing run too.
      if (process.env.E2E_VERBOSE) for (const l of lines) process.stdout.write(`    ${l}\n`);
      assert(failures.length === 0, `${failures.join('; ')}\n${lines.join('\n')}`);
    },
  },
];

export default checks;
