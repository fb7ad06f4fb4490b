/**
 * Runs every bench/*.bench.ts (default export: `async () => string[]`) one
 * after another and prints their lines. `npm run bench [name-filter]`.
 * Each benchmark runs in a process of its own, so one that ran before cannot
 * leave the JIT's type feedback or the heap shaped for another.
 * A benchmark that throws, or prints a line that says "OVER TARGET", is
 * reported and the run exits non-zero.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Bench = () => Promise<string[]>;

const here = dirname(fileURLToPath(import.meta.url));

/** Runs one benchmark file in this process; exit code 2 when it missed a target, 1 when it failed. */
async function runOne(file: string): Promise<void> {
  const name = file.replace(/\.bench\.ts$/, '');
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error('no default export function');
    const lines = await (mod.default as Bench)();
    for (const line of lines) console.log(line);
    if (lines.some((l) => l.includes('OVER TARGET'))) process.exitCode = 2;
  } catch (e) {
    console.log(`${name}: FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  }
}

if (process.argv[2] === '--one') {
  await runOne(process.argv[3]);
} else {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
    .sort();
  let failed = 0;
  const missed: string[] = [];
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, '');
    console.log(`${name}: running`);
    const r = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--one', file], { stdio: 'inherit' });
    if (r.status === 2) missed.push(name);
    else if (r.status !== 0) failed++;
  }
  if (files.length === 0) console.log(`no benchmarks${filter ? ` matching "${filter}"` : ''}`);
  if (missed.length) console.log(`missed targets: ${missed.join(', ')}`);
  if (failed || missed.length) process.exitCode = 1;
}
