/**
 * Runs every bench/*.bench.ts (default export: `async () => string[]`) one
 * after another and prints their lines. `npm run bench [name-filter]`.
 * A benchmark that throws, or prints a line that says "OVER TARGET", is
 * reported and the run exits non-zero.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Bench = () => Promise<string[]>;

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

let failed = 0;
const missed: string[] = [];
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.log(`${name}: running`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error('no default export function');
    const lines = await (mod.default as Bench)();
    for (const line of lines) console.log(line);
    if (lines.some((l) => l.includes('OVER TARGET'))) missed.push(name);
  } catch (e) {
    failed++;
    console.log(`${name}: FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
if (files.length === 0) console.log(`no benchmarks${filter ? ` matching "${filter}"` : ''}`);
if (missed.length) console.log(`missed targets: ${missed.join(', ')}`);
if (failed || missed.length) process.exitCode = 1;
