/**
 * Writes every prefab and scene of the game, with their clips and fish rigs,
 * from the family descriptions under families/:
 *
 *   node --import tsx tools/prefabs/index.ts
 *
 * Run after the art (the descriptions size nodes from its pictures and read
 * the fish parts files) and before the manifests are built.
 */
import { pathToFileURL } from 'node:url';
import { clearArtCache } from './art';
import { Emitter } from './emit';
import { demoScene } from './families/demo';
import { effectsFamily } from './families/effects';
import { fishFamily } from './families/fish';
import { bulletsFamily } from './families/bullets';
import { fishMainLayer } from './families/fish-main';
import { fishMainUILayer } from './families/fish-main-ui';
import { gunsFamily } from './families/guns';
import { launcherScene } from './families/launcher';
import { netsFamily } from './families/nets';
import { playerFamily } from './families/player';
import { rewardsFamily } from './families/rewards';
import { skillUILayer } from './families/skill-ui';
import { error, log } from '../../src/engine/index';

/** Every description, in memory. */
export function describeAll(): Emitter {
  clearArtCache();
  const e = new Emitter();
  fishFamily(e);
  bulletsFamily(e);
  netsFamily(e);
  gunsFamily(e);
  effectsFamily(e);
  rewardsFamily(e);
  playerFamily(e);
  fishMainLayer(e);
  fishMainUILayer(e);
  skillUILayer(e);
  launcherScene(e);
  demoScene(e);
  return e;
}

export async function build(): Promise<void> {
  const e = describeAll();
  const { written, removed } = e.out.flush();
  const prefabs = e.trees.filter((t) => t.kind === 'Prefab').length;
  log(`prefabs: ${prefabs} prefabs, ${e.out.files.size} files; ${written.length} written, ${removed.length} removed`);
  for (const r of removed) log(`prefabs: removed stale assets/${r}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  build().catch((err: unknown) => {
    error(err);
    process.exitCode = 1;
  });
}
