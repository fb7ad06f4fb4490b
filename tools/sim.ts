/**
 * Draws many batches from every spawn pool with a seeded random source and prints, per pool, the
 * mean batch size and each fish's share of the draws against the pool's weights.
 *
 *   node --import tsx tools/sim.ts [batches] [seed]
 */
import { seededRandom } from '../src/engine/index';
import { setRandomSource } from '../src/framework/random';
import { fishPool, type SubPoolCfg } from '../src/game/fishPool';
import { FishPoolManager } from '../src/game/fishPoolManager';

const batches = Number(process.argv[2] ?? 10000);
const seed = Number(process.argv[3] ?? 20240601);

/** Exact mean of floor(lo + U × (hi + 1 − lo)): each whole k weighted by its share of [lo, hi + 1). */
function expectedSize(pool: SubPoolCfg, p: number): number {
  if (!pool.isValid || pool.showInterval) return 0;
  const q = pool.quantitySetting;
  const lo = q.min + q.minPlayerMulti * p;
  const top = q.max + q.maxPlayerMulti * p + 1;
  let mean = 0;
  for (let k = Math.floor(lo); k < top; k++) mean += k * (Math.min(k + 1, top) - Math.max(k, lo));
  return mean / (top - lo);
}

/** The table is this command's output: it goes to stdout, not through the log. */
const say = (line: string): void => void process.stdout.write(line + '\n');

const pct = (x: number) => (100 * x).toFixed(2).padStart(6) + ' %';

setRandomSource(seededRandom(seed));
const players = 1;
const tables = structuredClone({ subPool: fishPool.subPool, fishs: fishPool.fishs });
const pm = new FishPoolManager({ tables, log: () => {}, playerCount: () => players, now: () => 0 });

say(`${batches} batches per pool, seed ${seed}, ${players} player\n`);
for (const [key, pool] of Object.entries(tables.subPool)) {
  const draws = new Map<string, number>();
  let sizeSum = 0;
  let drawn = 0;
  let shown = 0;
  for (let b = 0; b < batches; b++) {
    const n = pm.getRefreshCountOfSubPool(pool, players);
    sizeSum += n;
    for (const rec of pm.genFishDetail(key, pool, n)) {
      draws.set(rec.fishKey, (draws.get(rec.fishKey) ?? 0) + 1);
      drawn++;
      const members = rec.fishArr.flat();
      shown += members.length || (rec.group ? 1 + rec.group.attend.reduce((s, a) => s + a.count, 0) : 1);
    }
  }
  const mean = sizeSum / batches;
  const note = !pool.isValid ? '  (invalid: never spawns)' : pool.showInterval ? '  (interval pool: never spawns)' : '';
  say(`${key}: mean batch size ${mean.toFixed(3)} (expected ${expectedSize(pool, players).toFixed(3)}), `
    + `${(shown / batches).toFixed(2)} fish shown per batch${note}`);
  if (drawn === 0) continue;
  const total = pool.fishs.reduce((s, f) => s + f.weight, 0);
  for (const f of pool.fishs) {
    const code = tables.fishs[f.key]?.code;
    const got = (draws.get(f.key) ?? 0) / drawn;
    const want = f.weight / total;
    say(`  ${f.key.padEnd(6)} code ${String(code).padEnd(5)} ${pct(got)}  weight ${String(f.weight).padStart(2)}/${total}`
      + ` = ${pct(want)}  diff ${(100 * (got - want)).toFixed(2).padStart(6)} pp`);
  }
}
