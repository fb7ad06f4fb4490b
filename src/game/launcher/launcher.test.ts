/*
 * Runs the real launcher scene on the asset files and checks both endings of its start-up: the
 * cover lifted off the stacked layers, or the cover kept with the failure text. Each test begins
 * with the managers reset and three bundles loaded, may then swap in a slow backend or a failing
 * step, and calls start(), which runs frames until the launcher's promise settles. Log lines
 * collected on the way are compared at the end.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { assetManager, director, Label, NodeFetchBackend, setLogSink, type FetchBackend, type Node } from '../../engine';
import { tapAt, tick } from '../../engine/testing';
import { uiLayer, UIManager } from '../../framework/UIManager';
import { CRes } from '../../framework/res';
import '../index';
import { CGtools } from '../gtools';
import { CLauncher } from './launcher';

const ASSETS = fileURLToPath(new URL('../../../assets', import.meta.url));

/** The bundle files, with the reads of files whose path contains `slow` held back. */
class SlowBackend implements FetchBackend {
  private readonly inner = new NodeFetchBackend(ASSETS);
  constructor(private readonly slow: string | null) {}
  private async hold(path: string): Promise<void> {
    // Waits in real time, not game frames, so the other layer's files arrive first; a null `slow`
    // holds nothing.
    if (this.slow && path.includes(this.slow)) await new Promise((r) => setTimeout(r, 150));
  }
  async text(path: string): Promise<string> {
    await this.hold(path);
    return this.inner.text(path);
  }
  async bytes(path: string): Promise<Uint8Array> {
    await this.hold(path);
    return this.inner.bytes(path);
  }
  url(path: string): string {
    return this.inner.url(path);
  }
}

let lines: { level: string; text: string }[] = [];

beforeEach(async () => {
  director.reset();
  assetManager.reset();
  UIManager.reset();
  CRes.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  lines = [];
  setLogSink((level, args) => lines.push({ level, text: args.map(String).join(' ') }));
  for (const b of ['internal', 'main', 'resources']) await assetManager.loadBundle(b);
}, 60_000);

afterEach(() => {
  setLogSink(null);
  assetManager.setFetchBackend(null);
  assetManager.reset();
  director.reset();
});

/** Opens the launcher scene and runs frames (with real file reads between them) until its start-up settles. */
async function start(): Promise<{ uiRoot: Node; cover: Node; ok: boolean }> {
  const scene = (await assetManager.getBundle('main')!.loadScene('launcher'))!.scene!;
  director.runSceneImmediate(scene);
  const uiRoot = scene.getChildByPath('Canvas/UIRoot')!;
  const cover = uiRoot.getChildByName('launcher')!;
  // `started` is null until onShow has run, so this frame has to come before the promise is read.
  tick(1);
  const launcher = cover.getComponent(CLauncher)!;
  let ok: boolean | undefined;
  void launcher.started!.then((v) => (ok = v));
  // Each turn yields to the event loop so file reads can finish, then steps one frame. After 3000
  // turns `ok` is still undefined and the caller's assertion fails instead of hanging.
  for (let i = 0; i < 3000 && ok === undefined; i++) {
    await new Promise((r) => setTimeout(r, 1));
    tick(1);
  }
  return { uiRoot, cover, ok: ok! };
}

// The second column is the path held back, so the other layer wins the race. The trailing slash
// matters: without it "game/fishMain" would also match the HUD's folder.
it.each([
  ['the field loads first', 'game/fishMainUI/'],
  ['the HUD loads first', 'game/fishMain/'],
])('start-up stacks the layers under the cover, then lifts it (%s)', async (_, slow) => {
  assetManager.setFetchBackend(new SlowBackend(slow));
  const { uiRoot, cover, ok } = await start();
  expect(ok).toBe(true);
  const names = uiRoot.children.map((c) => c.name);
  // The cover must be the last child whichever layer arrives first, although its number in the
  // order table is 0, the lowest.
  expect(names.slice(-4)).toEqual(['fishMain', 'fishMainUI', 'skillUI', 'launcher']);
  expect(cover.active).toBe(false);
  expect(lines.filter((l) => l.level === 'error')).toEqual([]);
}, 60_000);

it.each([
  ['a layer that does not load', () => uiLayer('fishMainUI', 'game/nope/nope', 20, 'main')(class {}), /start-up failed \(layers\): layer "fishMainUI" did not load/],
  ['a failing pool set-up', () => (CGtools.initPool = () => Promise.reject(new Error('no pools'))), /start-up failed \(node pools\): no pools/],
])('%s leaves the cover up and says what failed', async (_, spoil, message) => {
  // Both originals are saved before `spoil` replaces one of them, as either change is global and
  // would break later tests.
  const initPool = CGtools.initPool;
  const layer = UIManager.configs.get('fishMainUI')!;
  spoil();
  try {
    const { cover, ok } = await start();
    expect(ok).toBe(false);
    expect(cover.active).toBe(true);
    expect(cover.getChildByName('$info')!.getComponent(Label)!.string).toMatch(message);
    expect(lines.filter((l) => l.level === 'error').map((l) => l.text).join('\n')).toMatch(message);
    // The cover still takes every touch: nothing below it hears one.
    const heard: string[] = [];
    // Listens on the cover's siblings, then taps the middle of the 1920 x 1080 screen; an empty
    // list means the cover kept the touch.
    for (const n of cover.parent!.children) if (n !== cover) n.on('touch-start', () => heard.push(n.name));
    tapAt(960, 540);
    tick(1);
    expect(heard).toEqual([]);
  } finally {
    CGtools.initPool = initPool;
    // Layer registrations survive UIManager.reset (the lookup above succeeds after it), so the bad
    // path has to be overwritten by hand.
    uiLayer(layer.name, layer.path, layer.order, layer.group)(layer.target);
  }
}, 60_000);
