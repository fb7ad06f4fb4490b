/*
 * Pins both states of the asset hooks: unfilled, when asking for a file source or copying a scene
 * throws a message saying what to load, and filled, once the engine's index has been imported.
 * Order matters here, because the dynamic import in the second test runs the code that fills the
 * hooks.
 */
import { describe, expect, it } from 'vitest';
import { AssetManager } from './asset-manager';
import { SceneAsset } from './scene-asset';
import { Scene } from '../scene/scene';

// The assets room stands below the platform backends and the scene format: they fill its hooks when they load.
describe('asset hooks', () => {
  it('without the rooms that fill them, say what is missing', () => {
    expect(() => new AssetManager().fetchBackend).toThrow('assetManager: no file source; load the engine through its face, or call setFetchBackend');
    const asset = new SceneAsset();
    // With no scene in `data` the answer is null and the copier isn't needed.
    expect(asset._instantiate()).toBeNull();
    asset.data = new Scene('s');
    expect(() => asset._instantiate()).toThrow('SceneAsset: no scene copier; load the engine through its face');
  });

  it('the face fills them: files from the file system in Node, scenes copied fresh', async () => {
    const engine = await import('../index');
    expect(new AssetManager().fetchBackend).toBeInstanceOf(engine.NodeFetchBackend);
    const asset = new SceneAsset();
    const template = new Scene('level');
    template.addChild(new engine.Node('child'));
    asset.data = template;
    const copy = asset._instantiate();
    expect(copy).toBeInstanceOf(Scene);
    expect(copy).not.toBe(template);
    expect(copy!.children.map((c) => c.name)).toEqual(['child']);
  });
});
