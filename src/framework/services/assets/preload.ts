/**
 * Preloading groups of paths and folders with gaps between them.
 */
import { type AssetType } from '../../../engine';
import { debugLog } from '../../log';
import { rand, sleep } from '../../utils';
import { res } from './host';

/** Background loads of each group's paths, one per random gap; every asset is pinned. */
export function preLoadCaches(maxGapMs: number, ...groups: [readonly string[], AssetType?][]): void {
  for (const [paths, type] of groups) {
    const gap = rand(10, maxGapMs);
    void (async () => {
      await sleep(gap);
      for (const p of paths) {
        await res().loadAsset(p, type, true, undefined, -1);
        await sleep(gap);
      }
    })();
  }
}

/** Like `preLoadCaches` over folder listings; returns the number of addresses listed. */
export function preLoadDirCaches(maxGapMs: number, ...groups: [string, AssetType?][]): number {
  let total = 0;
  for (const [folder, type] of groups) {
    debugLog('preLoadDirCaches start', folder);
    const paths = res().getDirWithPath(folder, type);
    total += paths.length;
    const gap = rand(50, maxGapMs);
    void (async () => {
      await sleep(gap);
      for (const p of paths) {
        await res().loadAsset(p, type, true, undefined, -1);
        await sleep(gap);
      }
      debugLog('preLoadDirCaches ok', folder);
    })();
  }
  return total;
}
