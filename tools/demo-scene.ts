/**
 * Writes the page's placeholder scene, assets/main/launcher.scene.json, and
 * the plain white picture it paints with, assets/internal/white.png (2x2).
 * The scene: a Canvas, a full-screen tinted background, a title, and a square
 * that changes colour when tapped (the engine's TapColor demo component).
 * Run: node --import tsx tools/demo-scene.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Camera,
  Canvas,
  Color,
  ImageAsset,
  Label,
  log,
  Node,
  SizeMode,
  Sprite,
  SpriteFrame,
  stringifyTree,
  TapColor,
  UITransform,
} from '../src/engine/index';
import { createImage } from './art/core/image';
import { encodeRgba } from './art/core/png';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Layout and colours the browser test reads back; keep them in step with e2e/checks. */
export const DEMO = {
  background: '#12507a',
  title: 'Tap the square',
  titleColor: '#ffffff',
  tap: { x: 0, y: -80, size: 320 },
  colorA: '#ff9a28',
  colorB: '#28c8ff',
} as const;

function whitePng(): Buffer {
  const img = createImage(2, 2);
  img.data.fill(255);
  return encodeRgba(img);
}

/** The internal bundle's white picture as a scene file refers to it. */
function whiteFrame(): SpriteFrame {
  const frame = SpriteFrame.createWithImage(new ImageAsset(null, 2, 2));
  frame._path = 'white';
  frame._bundle = 'internal';
  return frame;
}

function box(node: Node, w: number, h: number): UITransform {
  const t = node.addComponent(UITransform)!;
  t.setContentSize(w, h);
  return t;
}

function sprite(node: Node, color: string): Sprite {
  const s = node.addComponent(Sprite)!;
  s._spriteFrame = whiteFrame();
  s._sizeMode = SizeMode.CUSTOM;
  s._color = Color.fromHEX(color);
  return s;
}

/** The scene's node tree (the root becomes the Scene when loaded). */
export function buildDemoScene(): Node {
  const scene = new Node('launcher');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  box(canvas, 1920, 1080);
  canvas.setPosition(960, 540);
  canvas.addComponent(Canvas);

  const camera = new Node('Camera');
  canvas.addChild(camera);
  camera.addComponent(Camera);

  const bg = new Node('Background');
  canvas.addChild(bg);
  box(bg, 1920, 1080);
  sprite(bg, DEMO.background);

  const title = new Node('Title');
  canvas.addChild(title);
  title.setPosition(0, 300);
  box(title, 100, 80);
  const label = title.addComponent(Label)!;
  label._string = DEMO.title;
  label._fontSize = 72;
  label._lineHeight = 80;
  label._isBold = true;
  label._color = Color.fromHEX(DEMO.titleColor);

  const tap = new Node('TapTarget');
  canvas.addChild(tap);
  tap.setPosition(DEMO.tap.x, DEMO.tap.y);
  box(tap, DEMO.tap.size, DEMO.tap.size);
  sprite(tap, DEMO.colorA);
  const tc = tap.addComponent(TapColor)!;
  tc.colorA = Color.fromHEX(DEMO.colorA);
  tc.colorB = Color.fromHEX(DEMO.colorB);
  return scene;
}

export function writeDemoScene(): string[] {
  const files: [string, string | Buffer][] = [
    ['assets/internal/white.png', whitePng()],
    ['assets/main/demo.scene.json', stringifyTree(buildDemoScene(), { bundle: 'main' })],
  ];
  for (const [rel, data] of files) {
    const path = join(ROOT, rel);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  }
  return files.map(([rel]) => rel);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of writeDemoScene()) log(`wrote ${f}`);
}
