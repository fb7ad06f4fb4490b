/**
 * Regenerates every asset: art, then sound, then prefabs and scenes (the
 * demo scene included), then the bundles' manifests. Output is deterministic.
 *
 *   npm run assets
 *
 * Each generator module (tools/art, tools/sound, tools/prefabs) exports `build()`.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildManifests } from './bundle';

const TOOLS = dirname(fileURLToPath(import.meta.url));

interface Generator {
  build?: () => unknown;
}

async function runGenerator(label: string, rel: string): Promise<void> {
  const file = join(TOOLS, rel);
  if (!existsSync(file)) {
    console.log(`note: ${label}: ${rel} does not exist yet; skipped`);
    return;
  }
  const mod = (await import(pathToFileURL(file).href)) as Generator;
  if (typeof mod.build !== 'function') {
    console.log(`note: ${label}: ${rel} exports no build(); skipped`);
    return;
  }
  const started = Date.now();
  await mod.build();
  console.log(`${label}: done in ${Date.now() - started} ms`);
}

export async function buildAssets(): Promise<boolean> {
  await runGenerator('art', 'art/index.ts');
  await runGenerator('sound', 'sound/index.ts');
  await runGenerator('prefabs', 'prefabs/index.ts');
  const r = buildManifests();
  for (const n of r.notes) console.log(`note: ${n}`);
  for (const m of r.manifests) console.log(`bundle "${m.name}": ${m.assets.length} assets`);
  for (const p of r.problems) console.error(`problem: ${p}`);
  return r.problems.length === 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildAssets().then(
    (ok) => {
      if (!ok) process.exitCode = 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
