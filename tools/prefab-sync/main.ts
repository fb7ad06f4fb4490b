/**
 * `npm run prefabs:sync [prefab ...]`: sets up the bullet and fish prefabs
 * under assets/ from the tools' rules and tables, and reports prefab by
 * prefab what it changed. Exits 1 when a prefab or a table entry is missing.
 */
import { ROOT } from '../prefabs/output';
import { syncPrefabs } from './sync';

const args = process.argv.slice(2);
const dryRun = args.includes('--check');
const only = args.filter((a) => !a.startsWith('--'));

const { results, problems } = await syncPrefabs({ projectDir: ROOT, only, write: !dryRun });
const out: string[] = [];
let changed = 0;
for (const r of results) {
  if (!r.changes.length) {
    out.push(`${r.prefab}: unchanged`);
    continue;
  }
  changed++;
  out.push(`${r.prefab}: ${dryRun ? 'would change' : 'changed'}`);
  for (const c of r.changes) out.push(`  ${c}`);
}
out.push(`prefabs:sync: ${results.length} prefabs, ${changed} ${dryRun ? 'would change' : 'changed'}`);
for (const p of problems) out.push(`prefabs:sync: error: ${p}`);
process.stdout.write(out.join('\n') + '\n');
process.exitCode = problems.length || (dryRun && changed) ? 1 : 0;
