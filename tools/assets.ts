/**
 * Regenerates every asset: art, then sound, then prefabs and scenes (the
 * demo scene included), then the bundles' manifests. Output is deterministic.
 *
 *   npm run assets
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { error, log } from '../src/engine/index';
import { build as buildArt } from './art/index';
import { buildManifests } from './bundle';
import { build as buildPrefabs } from './prefabs/index';
import { build as buildSound } from './sound/index';

/**
 * Awaits one generator before logging its time, so the next cannot start early; a rejection skips
 * the log line and passes to the caller.
 */
async function runGenerator(label: string, build: () => Promise<void>): Promise<void> {
  const started = Date.now();
  await build();
  log(`${label}: done in ${Date.now() - started} ms`);
}

/**
 * The manifests come last because buildManifests lists the files it finds on disk. Problems in the
 * data do not stop the run: they are logged and turn the result to false.
 */
export async function buildAssets(): Promise<boolean> {
  await runGenerator('art', buildArt);
  await runGenerator('sound', buildSound);
  await runGenerator('prefabs', buildPrefabs);
  const r = buildManifests();
  for (const n of r.notes) log(`note: ${n}`);
  for (const m of r.manifests) log(`bundle "${m.name}": ${m.assets.length} assets`);
  for (const p of r.problems) error(`problem: ${p}`);
  return r.problems.length === 0;
}

// True only when node was started with this module, so importing buildAssets generates nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildAssets().then(
    (ok) => {
      if (!ok) process.exitCode = 1;
    },
    (e: unknown) => {
      error(e);
      process.exitCode = 1;
    },
  );
}
