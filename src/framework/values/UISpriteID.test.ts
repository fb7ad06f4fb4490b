/*
 * Checks how UISpriteID turns an id into a displayed frame, covering single ids, bracketed lists,
 * remote addresses, refused ids and writes while disabled. Each test gets a new node with the path
 * "anim/boom" and a spy on `CRes.loadAsset` that passes through to real fixture files. Loading is
 * asynchronous, so tests wait for the node's "refresh" event, for the recorded load promises, or
 * by polling, before they read the sprite.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { assetManager, Node, NodeFetchBackend, Sprite, SpriteFrame } from '../../engine';
import { freshScene } from '../../engine/testing';
import { CRes } from '../res';
import { settings } from '../settings';
import { routeLog, type LogCall as LogFn } from '../testing';
import { isSafeSpriteId, UISpriteID } from './UISpriteID';

const ROOT = fileURLToPath(new URL('../__fixtures__/services', import.meta.url));

beforeAll(async () => {
  assetManager.setFetchBackend(new NodeFetchBackend(ROOT));
  await assetManager.loadBundle('resources');
});

let node: Node;
let sid: UISpriteID;
let load: ReturnType<typeof vi.spyOn>;
let warn: Mock<LogFn>;
let restoreLog: () => void;

beforeEach(() => {
  warn = vi.fn<LogFn>();
  // Warnings are routed to a mock so tests can assert on them; `afterEach` must undo this, or the
  // route would outlast the test.
  restoreLog = routeLog({ warn });
  CRes.reset();
  const scene = freshScene();
  node = new Node('$icon');
  sid = node.addComponent(UISpriteID)!;
  sid.path = 'anim/boom';
  scene.addChild(node);
  load = vi.spyOn(CRes, 'loadAsset');
});

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

/**
 * Call this before writing the id: `once` hears just later events, so a refresh emitted before it
 * listens would leave the promise pending.
 */
const refreshed = () => new Promise<void>((res) => node.once('refresh', () => res()));

describe('UISpriteID', () => {
  it('shows the frame at path + group + "/" + id and emits "refresh"', async () => {
    expect(node.getComponent(Sprite)).not.toBeNull();
    const done = refreshed();
    sid.value = 'boom_2';
    await done;
    // The requested path joins the component's path and the id with a slash: "anim/boom" and
    // "boom_2" give "anim/boom/boom_2".
    expect(load).toHaveBeenCalledWith('anim/boom/boom_2', SpriteFrame, false);
    expect(node.getComponent(Sprite)!.spriteFrame?.name).toBe('boom_2');
    expect(sid.value).toBe('boom_2');
  });

  it('an id text "[a, b]" makes one sprite child per entry under "sprites"; extra children go', async () => {
    sid.value = '["boom_1", "boom_10", "boom_2"]';
    const holder = node.getChildByName('sprites')!;
    expect(holder.children.length).toBe(3);
    // The file reads are real: wait for the loads themselves (their sprites are set before this resumes).
    expect(load).toHaveBeenCalledTimes(3);
    await Promise.allSettled(load.mock.results.map((r: { value: unknown }) => r.value));
    expect(holder.children[1].getComponent(Sprite)!.spriteFrame?.name).toBe('boom_10');
    sid.value = '["boom_1"]';
    // Polling allows for removal that completes later, and the `isValid` filter leaves out
    // destroyed children that may still be in the list.
    await vi.waitFor(() => expect(holder.children.filter((c) => c.isValid).length).toBe(1));
  });

  it('a stale load is dropped: only the last id shows', async () => {
    // The first load answers only after the second has shown, so it is stale when it lands.
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before the test goes on,
    // which is what the `!` on its declaration relies on.
    const gate = new Promise<void>((r) => (release = r));
    load.mockImplementationOnce(async (...args: Parameters<typeof CRes.loadAsset>) => {
      await gate;
      // This calls the spy again, but the one-time implementation is already used up, so the real
      // loader runs and there is no recursion.
      return CRes.loadAsset(...args);
    });
    sid.value = 'boom_1';
    // The spy records the promise returned by the first call; holding it lets the test wait for
    // exactly that load later.
    const stale = load.mock.results[0].value as Promise<unknown>;
    const done = refreshed();
    sid.value = 'boom_10';
    await done;
    expect(node.getComponent(Sprite)!.spriteFrame?.name).toBe('boom_10');
    release();
    // Awaiting the stale load proves that it did deliver "boom_1", so the check below shows the
    // late result was ignored, not merely still on its way.
    expect(((await stale) as SpriteFrame).name).toBe('boom_1');
    expect(node.getComponent(Sprite)!.spriteFrame?.name).toBe('boom_10');
  });

  it.each(['../../secret/key', 'http://example.com/a.png', '/etc/x', 'ab:main/x', 'a/../../b'])(
    'the id %s from data never loads',
    (id) => {
      sid.value = id;
      // The check comes right after the write, without waiting, so it covers loads started
      // synchronously by the setter.
      expect(load).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
      expect(isSafeSpriteId(id)).toBe(false);
    },
  );

  it('a list entry that would leave the folder shows nothing', () => {
    sid.value = '["../x", "http://e/y"]';
    expect(load).not.toHaveBeenCalled();
    // Refused entries still get their child nodes, so two entries give two children even though
    // nothing is loaded.
    expect(node.getChildByName('sprites')!.children.length).toBe(2);
  });

  it('a web address of an allow-listed host loads as a remote image', async () => {
    // The frame is fetched first to serve as the mocked remote result, so the test needs no
    // network.
    const frame = (await CRes.loadAsset('anim/boom/boom_2', SpriteFrame, false))!;
    const remote = vi.spyOn(CRes, 'loadRemoteSpriteFrame').mockResolvedValue(frame);
    settings.remoteAllowList = ['https://cdn.test/'];
    try {
      const done = refreshed();
      sid.value = 'https://cdn.test/a.png';
      await done;
      expect(remote).toHaveBeenCalledWith('https://cdn.test/a.png', true);
      expect(node.getComponent(Sprite)!.spriteFrame).toBe(frame);
    } finally {
      // `settings` is shared by the tests here, so the list is emptied in `finally` even when an
      // assertion fails.
      settings.remoteAllowList = [];
    }
  });

  it('a missing frame warns with the node path and the error', async () => {
    sid.value = 'none';
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('节点路径', expect.stringContaining('$icon')));
  });

  it('while disabled, writes are ignored and the value reads nothing; the empty id clears', async () => {
    sid.enabled = false;
    sid.value = 'boom_1';
    expect(sid.value).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    // Enabling does not bring back the ignored id; it has to be written again before a refresh
    // comes.
    sid.enabled = true;
    const done = refreshed();
    sid.value = 'boom_1';
    await done;
    sid.value = '';
    // Clearing is checked without awaiting, so the frame has to be gone by the time the setter
    // returns.
    expect(node.getComponent(Sprite)!.spriteFrame).toBeNull();
  });
});
