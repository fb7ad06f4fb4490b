/**
 * The nets "res/prefabs-effect/gun/gun-net-<t>", one per bullet type: the
 * net opening, played once where a bullet hit.
 */
import { ART, frameSeries } from '../art';
import { node } from '../builder';
import { animation, sprite } from '../components';
import { framesClip } from '../clips';
import type { Emitter } from '../emit';
import { GUN_CLIPS, GUN_FOLDER, GUN_TYPES } from './guns';

function net(e: Emitter, t: number): void {
  const frames = frameSeries(ART.net(t), `gun-net-${t}_`);
  const open = e.clip(GUN_CLIPS, framesClip(`gun-net-${t}`, frames, 16));
  e.prefab(`${GUN_FOLDER}/gun-net-${t}`, node(`gun-net-${t}`, { size: frames[0].size, components: [sprite(frames[0]), animation([open], { playOnLoad: true })] }));
}

export function netsFamily(e: Emitter): void {
  for (const t of GUN_TYPES) net(e, t);
}
