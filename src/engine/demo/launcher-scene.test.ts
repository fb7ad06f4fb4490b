/*
 * Takes the demo scene from its bundles to a running frame, then sends one synthetic tap through
 * the shared `input` to check that loading, layout, hit testing and dispatch work together.
 */
import { beforeAll, expect, it } from 'vitest';
// Through the face: loading a scene needs the file source and the scene loader that it installs.
import { assetManager, Canvas, director, input, Label, Sprite, TapColor, UITransform } from '../index';

beforeAll(() => {
  director.reset();
  assetManager.reset();
});

it('the launcher scene loads from its bundles, lays out and answers a tap', async () => {
  expect(await assetManager.loadBundle('internal')).not.toBeNull();
  const main = await assetManager.loadBundle('main');
  const asset = await main!.loadScene('demo');
  director.runSceneImmediate(asset!.scene!);
  director.tick(1 / 60);
  const scene = director.getScene()!;
  const canvas = scene.getChildByName('Canvas')!;
  expect(canvas.getComponent(Canvas)).not.toBeNull();
  const bg = canvas.getChildByName('Background')!.getComponent(Sprite)!;
  expect(bg.spriteFrame?.width).toBe(2);
  const title = canvas.getChildByName('Title')!.getComponent(Label)!;
  expect(title.node.getComponent(UITransform)!.width).toBeGreaterThan(300);

  const tapNode = canvas.getChildByName('TapTarget')!;
  const tap = tapNode.getComponent(TapColor)!;
  const sprite = tapNode.getComponent(Sprite)!;
  expect(sprite.color.equals(tap.colorA)).toBe(true);
  const p = tapNode.worldPosition;
  // Start and end are only queued here; the tick below sends both in order, and the end is what
  // TapColor counts. `taps` goes from 0 to 1, and an odd count shows `colorB`.
  input.simulateTouchStart(3, p.x, p.y);
  input.simulateTouchEnd(3, p.x, p.y);
  director.tick(1 / 60);
  expect(tap.taps).toBe(1);
  expect(sprite.color.equals(tap.colorB)).toBe(true);
});
