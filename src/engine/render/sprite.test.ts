/*
 * Drives `Sprite` components on nodes of a running scene and checks how frame, size mode, anchor
 * and box size become the node's size, its quad and its triangles. `beforeEach` gives the shared
 * director a fresh scene, `liveSprite` puts a sprite into it, and the tests then change properties
 * and read the results back. Geometry is expected to be rebuilt when `getGeometry` is called, not
 * when a property changes, so the order of changes and calls matters in those tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageAsset } from '../assets/image-asset';
import { SpriteAtlas } from '../assets/sprite-atlas';
import { SpriteFrame } from '../assets/sprite-frame';
import { Texture2D } from '../assets/texture';
import { director } from '../core/director';
import { setLogSink } from '../base/log';
import { Rect, Size } from '../math/size';
import { Vec2 } from '../math/vec2';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { UITransform } from '../scene/ui-transform';
import { RenderDirty } from '../scene/render-flags';
import { FillType, SizeMode, Sprite, SpriteType, type SpriteQuad } from './sprite';

let scene: Scene;
// The director is shared by all tests here, so it is reset and given a new scene before each one;
// nodes added by an earlier test would otherwise stay in the running scene.
beforeEach(() => {
  director.reset();
  scene = new Scene('s');
  director.runSceneImmediate(scene);
});

/** A 40x30 region trimmed out of a 100x80 image, its centre 10 px right and 5 px up of the image's centre. */
function trimmedFrame(): SpriteFrame {
  const tex = new Texture2D(new ImageAsset(null, 256, 256));
  // The region, the offset and the source size all have different numbers, so a result built from
  // the wrong one shows up in the expected values.
  return new SpriteFrame(tex, new Rect(8, 16, 40, 30), new Vec2(10, 5), new Size(100, 80));
}

/**
 * The node joins the running scene before the component is added. The load test further down does
 * it the other way round, since there the fields must be written first.
 */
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
    // The mode is set while there is no frame yet, so the size has to come from setting the frame.
    // CUSTOM expects 100 x 100, which is neither the trimmed nor the source size: the node keeps
    // the size it had.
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
    // Choosing RAW also turns `trim` off. The untrimmed quad and fill tests below depend on this,
    // as they never set `trim` themselves.
    expect(s.trim).toBe(false);
    s.sizeMode = SizeMode.CUSTOM;
    s.node.getComponent(UITransform)!.setContentSize(50, 40);
    s.spriteFrame = trimmedFrame();
    expect(size(s)).toEqual([50, 40]);
  });

  it('applies the mode on load to fields written directly (as data loads them)', () => {
    const node = new Node('loaded');
    const s = node.addComponent(Sprite)!;
    // Writing the underscore fields goes past the setters, and the node is still outside the
    // scene. The size must therefore be applied by the time `addChild` has brought the node in.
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
    // Anchor (0, 1) is the box's top-left corner, so the 40 x 30 box spans x 0 to 40 and y -30 to
    // 0, with its centre at (20, -15).
    expect(quad(s)).toEqual({ cx: 20, cy: -15, width: 40, height: 30 });
  });

  it('places the trimmed region at its offset, scaled with the box, when untrimmed', () => {
    const s = liveSprite();
    s.sizeMode = SizeMode.RAW;
    s.spriteFrame = trimmedFrame();
    // The box has the source image's size, 100 x 80, so the region keeps its own size and offset.
    expect(quad(s)).toEqual({ cx: 10, cy: 5, width: 40, height: 30 });
    s.sizeMode = SizeMode.CUSTOM;
    s.node.getComponent(UITransform)!.setContentSize(200, 40); // x2 wide, x0.5 high
    // `trim` stays off after the switch to CUSTOM. Width 200 / 100 doubles the offset 10 to 20 and
    // the width 40 to 80; height 40 / 80 halves 5 to 2.5 and 30 to 15.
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
    // The flags are cleared before each change; otherwise the bit left by the previous case would
    // let a change that marks nothing pass.
    s.node._dirty = 0;
    change();
    // The mask looks at the CONTENT bit alone, so a change may set other bits as well. The name
    // tells which case failed.
    expect(s.node._dirty & RenderDirty.CONTENT, name).toBe(RenderDirty.CONTENT);
  }
  expect(s.color.b).toBe(3);
  expect(s.fillRange).toBe(0.5);
  // A range below -1 is clamped when set, so -3 reads back as -1, one full clockwise turn.
  s.fillRange = -3;
  expect(s.fillRange).toBe(-1);
});

describe('Sprite geometry', () => {
  it('follows type, fill, anchor and size; rebuilds nothing when nothing changed', () => {
    const s = liveSprite();
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = SpriteFrame.createWithImage(new Texture2D(new ImageAsset(null, 30, 30)));
    const t = s.node.getComponent(UITransform)!;
    t.setContentSize(100, 100);
    const g = s.getGeometry();
    const v = g.version;
    // The version grows with every build, so an equal number means the second call built nothing.
    expect(s.getGeometry().version).toBe(v);
    expect([g.vertexCount, g.area()]).toEqual([4, 10000]);

    s.type = SpriteType.FILLED;
    s.fillType = FillType.RADIAL;
    s.fillCenter = new Vec2(0.5, 0.5);
    s.fillStart = 0.25;
    s.fillRange = -0.5;
    expect(s.getGeometry().area()).toBeCloseTo(5000, 6);
    // The reversed half from 12 o'clock is the right half.
    const xs = Array.from(g.positions.subarray(0, g.vertexCount * 2)).filter((_, i) => i % 2 === 0);
    expect(Math.min(...xs)).toBeCloseTo(0, 6);
    expect(Math.max(...xs)).toBeCloseTo(50, 6);

    t.setAnchorPoint(0, 0);
    // Vertex 0 is the centre of the fan. Moving the anchor to the bottom-left corner shifts the
    // box from -50..50 to 0..100, so the centre's x goes from 0 to 50.
    expect(s.getGeometry().positions[0]).toBeCloseTo(50, 6);
    t.setContentSize(200, 100);
    // `g` is the sprite's own geometry object, not a snapshot. The resize leaves its old triangles
    // in place until `getGeometry` runs again, when half of 200 x 100 gives 10000.
    expect(g.area()).toBeCloseTo(5000, 6); // rebuilt when next asked
    expect(s.getGeometry().area()).toBeCloseTo(10000, 6);
    expect(s.getGeometry().version).toBe(g.version);
  });

  it('slices by the frame insets an atlas gives, and an atlas refuses bad insets', () => {
    const tex = new Texture2D(new ImageAsset(null, 64, 64));
    const data = { version: 1, image: 'a.png', size: [64, 64] as [number, number], frames: { panel: { rect: [0, 0, 30, 30] as [number, number, number, number], offset: [0, 0] as [number, number], sourceSize: [30, 30] as [number, number], insets: [4, 6, 8, 10] as [number, number, number, number] } } };
    const frame = SpriteAtlas.fromData(data, tex, 'ui.atlas.json').getSpriteFrame('panel')!;
    // The insets in the data are ordered top, bottom, left, right. Four different numbers make a
    // swapped pair visible.
    expect([frame.insetTop, frame.insetBottom, frame.insetLeft, frame.insetRight]).toEqual([4, 6, 8, 10]);
    expect(frame.clone().insetRight).toBe(10);
    const s = liveSprite();
    s.sizeMode = SizeMode.CUSTOM;
    s.type = SpriteType.SLICED;
    s.spriteFrame = frame;
    s.node.getComponent(UITransform)!.setContentSize(100, 50);
    // Positions 4 and 5 belong to vertex 2, the quad's top-right corner: -50 + 8 = -42 and -25 + 6
    // = -19. The borders fit both frame and box, so none is shrunk.
    const g = s.getGeometry();
    // The bottom-left corner quad: left border 8 wide, bottom border 6 high, from (-50, -25).
    expect([g.positions[0], g.positions[1], g.positions[4], g.positions[5]]).toEqual([-50, -25, -42, -19]);
    (data.frames.panel as { insets: unknown }).insets = [1, 2, -3, 4];
    // One negative inset is enough to refuse the data, and the message must name the file, the
    // frame and the field, in that order.
    expect(() => SpriteAtlas.fromData(data, tex, 'ui.atlas.json')).toThrow(/ui\.atlas\.json.*"panel".*insets/);
  });

  it('fills over the trimmed rectangle where it sits when untrimmed', () => {
    const s = liveSprite();
    s.sizeMode = SizeMode.RAW;
    s.spriteFrame = trimmedFrame();
    s.type = SpriteType.FILLED;
    // A full range covers the whole trimmed rectangle, not the 100 x 80 box: x runs 10 ± 20 and y
    // runs 5 ± 15.
    s.fillRange = 1;
    const g = s.getGeometry();
    // The 40 x 30 rectangle centred at (10, 5).
    expect([g.positions[0], g.positions[1], g.positions[4], g.positions[5]]).toEqual([-10, -10, 30, 20]);
  });

  it('warns once when tiling would pass the tile limit', () => {
    const messages: string[] = [];
    // `setLogSink` hands back the previous sink, which the `finally` block restores even when an
    // expectation fails, so later tests don't log into this array.
    const prev = setLogSink((level, args) => messages.push(`${level}: ${args.join(' ')}`));
    try {
      const s = liveSprite();
      s.sizeMode = SizeMode.CUSTOM;
      s.type = SpriteType.TILED;
      s.spriteFrame = SpriteFrame.createWithImage(new Texture2D(new ImageAsset(null, 1, 1)));
      s.node.getComponent(UITransform)!.setContentSize(1000, 1000);
      s.getGeometry();
      // The new height forces a second build that is still far over the limit, with 999000 tiles
      // of 1 x 1. A warning given on every build would then be counted twice.
      s.node.getComponent(UITransform)!.setContentSize(1000, 999);
      s.getGeometry();
      expect(messages.filter((m) => m.startsWith('warn') && m.includes('"sprite"') && m.includes('tiles'))).toHaveLength(1);
    } finally {
      setLogSink(prev);
    }
  });
});
