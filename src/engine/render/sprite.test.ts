import { beforeEach, describe, expect, it } from 'vitest';
import { ImageAsset } from '../assets/image-asset';
import { SpriteFrame } from '../assets/sprite-frame';
import { Texture2D } from '../assets/texture';
import { director } from '../core/director';
import { Rect, Size } from '../math/size';
import { Vec2 } from '../math/vec2';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { UITransform } from '../ui/ui-transform';
import { RenderDirty } from './render-flags';
import { SizeMode, Sprite, type SpriteQuad } from './sprite';

let scene: Scene;
beforeEach(() => {
  director.reset();
  scene = new Scene('s');
  director.runSceneImmediate(scene);
});

/** A 40x30 region trimmed out of a 100x80 image, its centre 10 px right and 5 px up of the image's centre. */
function trimmedFrame(): SpriteFrame {
  const tex = new Texture2D(new ImageAsset(null, 256, 256));
  return new SpriteFrame(tex, new Rect(8, 16, 40, 30), new Vec2(10, 5), new Size(100, 80));
}

function liveSprite(): Sprite {
  const node = new Node('sprite');
  scene.addChild(node);
  return node.addComponent(Sprite)!;
}

const size = (s: Sprite) => {
  const t = s.node.getComponent(UITransform)!;
  return [t.width, t.height];
};

describe('Sprite size modes', () => {
  it.each([
    [SizeMode.TRIMMED, [40, 30]],
    [SizeMode.RAW, [100, 80]],
    [SizeMode.CUSTOM, [100, 100]],
  ])('mode %d sizes the node to %j when the frame is set', (mode, expected) => {
    const s = liveSprite();
    s.sizeMode = mode;
    s.spriteFrame = trimmedFrame();
    expect(size(s)).toEqual(expected);
  });

  it('a hand-set size stays until the frame or the mode is set again', () => {
    const s = liveSprite();
    s.spriteFrame = trimmedFrame();
    s.node.getComponent(UITransform)!.setContentSize(7, 7);
    expect(size(s)).toEqual([7, 7]);
    s.sizeMode = SizeMode.RAW;
    expect(size(s)).toEqual([100, 80]);
    expect(s.trim).toBe(false);
    s.sizeMode = SizeMode.CUSTOM;
    s.node.getComponent(UITransform)!.setContentSize(50, 40);
    s.spriteFrame = trimmedFrame();
    expect(size(s)).toEqual([50, 40]);
  });

  it('applies the mode on load to fields written directly (as data loads them)', () => {
    const node = new Node('loaded');
    const s = node.addComponent(Sprite)!;
    s._spriteFrame = trimmedFrame();
    s._sizeMode = SizeMode.RAW;
    scene.addChild(node);
    expect(size(s)).toEqual([100, 80]);
  });
});

describe('Sprite quad', () => {
  const quad = (s: Sprite): SpriteQuad => s.getQuad({ cx: 0, cy: 0, width: 0, height: 0 });

  it('fills the box around the anchor when trimmed', () => {
    const s = liveSprite();
    s.spriteFrame = trimmedFrame();
    s.node.getComponent(UITransform)!.setAnchorPoint(0, 1);
    expect(quad(s)).toEqual({ cx: 20, cy: -15, width: 40, height: 30 });
  });

  it('places the trimmed region at its offset, scaled with the box, when untrimmed', () => {
    const s = liveSprite();
    s.sizeMode = SizeMode.RAW;
    s.spriteFrame = trimmedFrame();
    expect(quad(s)).toEqual({ cx: 10, cy: 5, width: 40, height: 30 });
    s.sizeMode = SizeMode.CUSTOM;
    s.node.getComponent(UITransform)!.setContentSize(200, 40); // x2 wide, x0.5 high
    expect(quad(s)).toEqual({ cx: 20, cy: 2.5, width: 80, height: 15 });
  });
});

it('marks the node for the renderer when its look changes', () => {
  const s = liveSprite();
  const cases: [string, () => void][] = [
    ['frame', () => (s.spriteFrame = trimmedFrame())],
    ['colour', () => (s.color = { r: 1, g: 2, b: 3, a: 4 } as never)],
    ['fill range', () => (s.fillRange = 0.5)],
    ['type', () => (s.type = Sprite.Type.FILLED)],
    ['disable', () => (s.enabled = false)],
  ];
  for (const [name, change] of cases) {
    s.node._dirty = 0;
    change();
    expect(s.node._dirty & RenderDirty.CONTENT, name).toBe(RenderDirty.CONTENT);
  }
  expect(s.color.b).toBe(3);
  expect(s.fillRange).toBe(0.5);
  s.fillRange = -3;
  expect(s.fillRange).toBe(-1);
});
