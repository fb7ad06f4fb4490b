/*
 * Exercises asset bundles end to end against fixture files on disk: loading by path and type,
 * error reporting, scene copies, reference counts and the fetch backends. A counting wrapper
 * around the file-system backend records reads per file, and a log sink collects messages, so
 * tests can assert on requests and warnings as well as on results. That state is shared by the
 * module and rebuilt before each test, because exact read counts and cache identity depend on a
 * clean start. Tests that swap the global `fetch` put it back in a `finally` block.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  assetManager,
  AudioClip,
  BitmapFont,
  BrowserFetchBackend,
  ccclass,
  Color,
  Component,
  director,
  ImageAsset,
  JsonAsset,
  Node,
  NodeFetchBackend,
  Prefab,
  Scene,
  setLogSink,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  Texture2D,
  Vec2,
  type Bundle,
  type FetchBackend,
} from '../index';

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the tests
 * are started from.
 */
const ROOT = fileURLToPath(new URL('./__fixtures__', import.meta.url));
/**
 * Names of the nodes whose `Holder.onLoad` has run, in call order.
 */
const loaded: string[] = [];

/**
 * The component the fixture prefabs and scenes name by the id "test.Holder". Its fields cover the
 * kinds of value a file can fill: node and component references, an asset, value types, a list and
 * a number.
 */
@ccclass('test.Holder')
class Holder extends Component {
  _target: Node | null = null;
  _peer: Holder | null = null;
  _frame: SpriteFrame | null = null;
  _tint = new Color();
  _offset = new Vec2();
  _tags: string[] = [];
  count = 0;
  override onLoad() {
    loaded.push(this.node.name);
  }
}

/** The file-system backend, counting reads per file. */
class CountingBackend implements FetchBackend {
  /**
   * There is no `image` method here, so a bundle's `readImage` falls back to `bytes` and takes the
   * size from the file header; picture reads are therefore counted too.
   */
  private inner = new NodeFetchBackend(ROOT);
  /**
   * Keyed by the path the bundle asks for, bundle name included, such as "resources/img/dot.png".
   */
  reads = new Map<string, number>();
  url(p: string) {
    return this.inner.url(p);
  }
  text(p: string) {
    this.count(p);
    return this.inner.text(p);
  }
  bytes(p: string) {
    this.count(p);
    return this.inner.bytes(p);
  }
  private count(p: string) {
    // Runs before the read is started, so a read that fails is counted as well.
    this.reads.set(p, (this.reads.get(p) ?? 0) + 1);
  }
}

let backend: CountingBackend;
let logs: { level: string; text: string }[];
const messages = (level: string) => logs.filter((l) => l.level === level).map((l) => l.text);

// The manager is reset along with the counters: a bundle surviving from an earlier test would
// answer from its cache, and the expected reads would not show up in the new backend.
beforeEach(() => {
  assetManager.reset();
  backend = new CountingBackend();
  assetManager.setFetchBackend(backend);
  logs = [];
  setLogSink((level, args) => logs.push({ level, text: args.map(String).join(' ') }));
  // Emptied in place, because `Holder.onLoad` pushes into this same array.
  loaded.length = 0;
});

afterEach(() => {
  setLogSink(null);
  assetManager.setFetchBackend(null);
});

/**
 * `loadBundle` reports failure as null instead of rejecting, so the throw stops a test early with
 * a clear reason and spares the callers a null check.
 */
async function resources(): Promise<Bundle> {
  const b = await assetManager.loadBundle('resources');
  if (!b) throw new Error('fixture bundle did not load');
  return b;
}

describe('loading', () => {
  it('shares one request among concurrent loads of one bundle, one path and one dependency', async () => {
    const [b1, b2] = await Promise.all([assetManager.loadBundle('resources'), assetManager.loadBundle('resources')]);
    expect(b1).toBe(b2);
    const b = b1!;
    // The frame "img/dot" is wanted twice here, directly and as a dependency of the prefab, while
    // the prefab itself is asked for with and without a type. All of them must meet in the
    // bundle's pending loads.
    const [x, y, dot] = await Promise.all([b.load('prefabs/fish', Prefab), b.load('prefabs/fish'), b.load('img/dot', SpriteFrame)]);
    expect(x).toBeInstanceOf(Prefab);
    expect(y).toBe(x);
    // By now the load has settled, so this answer comes from the loaded records, not from a
    // pending promise.
    expect(await b.load('prefabs/fish', Prefab)).toBe(x);
    expect((x!.data!.getComponent(Holder)!._frame)).toBe(dot);
    // The sheet files belong in the list because a child in the prefab uses the atlas frame "a".
    for (const f of ['manifest.json', 'prefabs/fish.prefab.json', 'img/dot.png', 'img/sheet.atlas.json', 'img/sheet.png']) {
      expect(backend.reads.get(`resources/${f}`), f).toBe(1);
    }
  });

  // These requests fail before a loader runs, which is why they are logged as warnings. The third
  // row passes the type as a string, which is accepted in place of a class.
  it.each([
    ['a path the bundle lacks', 'nope/x', undefined, 'no asset at "nope/x"'],
    ['a path of another type', 'data/config', SpriteFrame, '"data/config" is JsonAsset, not SpriteFrame'],
    ['a type by name', 'text/hello', 'Prefab', '"text/hello" is TextAsset, not Prefab'],
  ])('%s gives null and a warning naming the path and the bundle', async (_what, path, type, text) => {
    const b = await resources();
    let cbErr: Error | null = null;
    // The null in the progress position is filtered out when the arguments are parsed, leaving one
    // function, and a single function is taken as `onComplete`.
    const got = await b.load(path, type ?? null, null, (err) => (cbErr = err));
    expect(got).toBeNull();
    expect(cbErr).toBeInstanceOf(Error);
    const w = messages('warn').join('\n');
    expect(w).toContain('bundle "resources"');
    expect(w).toContain(text);
  });

  // Here the loader itself throws. The bundle logs that at error level and puts its own "loading
  // ... failed" text in front, so the tests look for a contained text, not an equal one.
  it.each([
    ['prefabs/bad-json', 'resources/prefabs/bad-json.prefab.json: not valid JSON'],
    ['prefabs/bad-tree', 'resources/prefabs/bad-tree.prefab.json: root "r".children[1] has no "name"'],
    ['prefabs/bad-children', 'root "r" has "children" that are not a list'],
    ['prefabs/bad-ref', 'root "r".components[0] "test.Holder".props._target refers to the unknown node id "ghost"'],
    ['data/broken', 'resources/data/broken.json: not valid JSON'],
  ])('a malformed file (%s) fails with an error naming the file and the entry; the engine goes on', async (path, text) => {
    const b = await resources();
    const cb: (Error | null)[] = [];
    expect(await b.load(path, null, null, (err) => cb.push(err))).toBeNull();
    expect(cb[0]?.message).toContain(text);
    expect(messages('error').join('\n')).toContain(text);
    expect(await b.load('text/hello', TextAsset)).toBeInstanceOf(TextAsset);
  });

  it('reports an unknown class id and builds the node without that component', async () => {
    const b = await resources();
    const p = await b.load('prefabs/unknown-class', Prefab);
    expect(messages('error').join('\n')).toMatch(/unknown component class "no\.such\.Class"/);
    // Comparing the whole list shows that the unknown component leaves no empty slot behind.
    expect(p!.data!.components.map((c) => c.constructor)).toEqual([Holder]);
    expect(p!.data!.getComponent(Holder)!.count).toBe(5);
  });

  it('fills only data fields, refusing __proto__, bookkeeping and unknown names with the class and field named', async () => {
    const b = await resources();
    const h = (await b.load('prefabs/evil', Prefab))!.data!.getComponent(Holder)!;
    expect(h.count).toBe(7);
    // Assigning a `__proto__` key from the file would replace the component's prototype; the next
    // check makes sure nothing reached `Object.prototype` either.
    expect(Object.getPrototypeOf(h)).toBe(Holder.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(h.node.name).toBe('e');
    const w = messages('warn').join('\n');
    // The dot in the pattern does not match a line break, so the class and the field must be named
    // in the same message.
    for (const field of ['__proto__', '_nope', 'node']) expect(w).toMatch(new RegExp(`test\\.Holder.*"${field}"`));
  });

  it('builds nodes, references, value types and assets from the file', async () => {
    const b = await resources();
    const root = (await b.load('prefabs/fish', Prefab))!.data!;
    const body = root.getChildByName('body')!;
    const h = root.getComponent(Holder)!;
    const bh = body.getComponent(Holder)!;
    expect([root.position.x, root.position.y, body.active, body.scale.x, body.angle]).toEqual([10, 20, false, -1, 90]);
    // The references run both ways, from parent to child and from child back to parent, so they
    // must resolve whichever node comes first in the file.
    expect(h._target).toBe(body);
    expect(h._peer).toBe(bh);
    expect(bh._target).toBe(root);
    expect(bh.enabled).toBe(false);
    expect([h._tint.r, h._tint.g, h._tint.a, h._offset.x, h._offset.y]).toEqual([255, 0, 128, 3, 4]);
    expect(h._tags).toEqual(['a', 'b']);
    expect(bh._frame?.name).toBe('a');
    expect(root.parent).toBeNull();
  });
});

describe('folders, atlases and kinds', () => {
  it('loadDir and getDirWithPath agree, in the manifest order', async () => {
    const b = await resources();
    for (const type of [undefined, SpriteFrame]) {
      const listed = b.getDirWithPath('img', type).map((i) => i.path);
      const assets = await b.loadDir('img', type ?? null);
      // Each loaded asset carries its entry's path, so equal path lists mean the same entries in
      // the same order.
      expect(assets!.map((a) => a!.path)).toEqual(listed);
    }
    expect(b.getDirWithPath('img').map((i) => i.path)).toEqual(['img/dot', 'img/sheet', 'img/sheet/a', 'img/sheet/b']);
    // With a type given, the atlas entry "img/sheet" drops out while its frames stay.
    expect(b.getDirWithPath('img', SpriteFrame).map((i) => i.path)).toEqual(['img/dot', 'img/sheet/a', 'img/sheet/b']);
    // An empty match counts as a failure: the result is null, not an empty list.
    expect(await b.loadDir('nothing/here')).toBeNull();
    expect(messages('warn').join('\n')).toContain('no assets under folder "nothing/here"');
  });

  it('addresses each atlas frame as <atlas>/<frame>, sharing the atlas texture', async () => {
    const b = await resources();
    const f = (await b.load('img/sheet/b', SpriteFrame))!;
    expect([f.rect.x, f.rect.y, f.rect.width, f.rect.height]).toEqual([4, 0, 3, 4]);
    // The 3x4 picture was trimmed from 4x6, leaving 1 spare column and 2 spare rows. Half of each
    // is 0.5 and 1, the furthest the centre can shift.
    expect([f.offset.x, f.offset.y, f.originalSize.width, f.originalSize.height, f.rotated]).toEqual([0.5, -1, 4, 6, false]);
    const atlas = (await b.load('img/sheet', SpriteAtlas))!;
    // The frame was loaded before the atlas was asked for, yet both routes must give the same
    // object.
    expect(atlas.getSpriteFrame('b')).toBe(f);
    // The atlas keeps its own frame order, which here differs from the manifest's "a", "b".
    expect(atlas.getSpriteFrames().map((x) => x.name)).toEqual(['b', 'a']);
    expect(f.texture).toBe(atlas.texture);
    expect([f.texture.width, f.texture.height]).toEqual([8, 4]);
    expect(atlas.getSpriteFrame('zzz')).toBeNull();
    expect(await b.load('img/sheet/zzz', SpriteFrame)).toBeNull();
  });

  // One manifest entry yields a record with the frame as main asset and the texture and image as
  // members; the requested type picks among them.
  it('loads a picture as one frame whose texture and image can be asked for by type', async () => {
    const b = await resources();
    const frame = (await b.load('img/dot', SpriteFrame))!;
    const tex = await b.load('img/dot', Texture2D);
    const img = await b.load('img/dot', 'ImageAsset');
    expect(tex).toBe(frame.texture);
    expect(img).toBe(frame.texture.image);
    expect(img).toBeInstanceOf(ImageAsset);
    expect([(img as ImageAsset).width, (img as ImageAsset).data instanceof Uint8Array]).toEqual([1, true]);
    expect(b.get('img/dot', Texture2D)).toBe(tex);
  });

  it('reads JSON, text, WAV duration and bitmap fonts', async () => {
    const b = await resources();
    const [json, text, clip, font] = await Promise.all([
      b.load('data/config', JsonAsset),
      b.load('text/hello', TextAsset),
      b.load('sfx/beep', AudioClip),
      b.load('fnt/digits', BitmapFont),
    ]);
    expect(json!.json).toEqual({ a: 1, list: [1, 2] });
    expect(text!.text).toBe('hello\n');
    expect([clip!.duration, clip!.format, clip!.url.endsWith('resources/sfx/beep.wav')]).toEqual([0.1, 'wav', true]);
    expect([font!.lineHeight, font!.getGlyph('1')!.xAdvance, font!.getGlyph('1')!.rect.x, font!.getGlyph('x')]).toEqual([5, 3, 4, null]);
    expect(font!.getGlyphFrame('1')!.rect.width).toBe(2);
  });

  it('loadScene gives a fresh scene each time that the director can run', async () => {
    const main = (await assetManager.loadBundle('main'))!;
    const a = await main.loadScene('launcher');
    // Must be saved now: the second `loadScene` returns the same `SceneAsset` and overwrites its
    // `scene` with a new copy.
    const first = a!.scene!;
    const b = await main.loadScene('launcher');
    expect(b).toBe(a);
    expect(b!.scene).toBeInstanceOf(Scene);
    expect(b!.scene).not.toBe(first);
    director.reset();
    director.runSceneImmediate(b!.scene!);
    // Two copies were made but one was run, so a single name shows that loading and copying do not
    // call `onLoad`.
    expect(loaded).toEqual(['Canvas']);
    expect(b!.scene!.getChildByName('Canvas')!.getComponent(Holder)!.count).toBe(1);
    expect(await main.preloadScene('launcher')).toBe(a);
    expect(await main.loadScene('nowhere')).toBeNull();
    director.reset();
  });
});

describe('reference counts and release', () => {
  it('counts references; decRef to zero frees the asset and the bundle forgets it', async () => {
    const b = await resources();
    const t = (await b.load('text/hello', TextAsset))!;
    expect(t.refCount).toBe(0);
    // The count goes 0, 2, 1, then 0 with auto-release off, which leaves the asset alive and
    // cached. The later `addRef().decRef()` returns to 0 with auto-release on and destroys it.
    t.addRef().addRef();
    t.decRef();
    expect([t.refCount, t.isValid]).toEqual([1, true]);
    t.decRef(false);
    expect([t.refCount, t.isValid, b.get('text/hello')]).toEqual([0, true, t]);
    t.addRef().decRef();
    expect(t.isValid).toBe(false);
    expect(b.get('text/hello')).toBeNull();
    const again = await b.load('text/hello', TextAsset);
    expect(again).not.toBe(t);
    // The second read proves that the destroyed asset's record was dropped and the file loaded
    // afresh.
    expect(backend.reads.get('resources/text/hello.txt')).toBe(2);
  });

  it('a prefab holds its assets; releasing it drops them, release frees whatever the count', async () => {
    const b = await resources();
    const prefab = (await b.load('prefabs/fish', Prefab))!;
    const dot = b.get('img/dot', SpriteFrame)!;
    const frameA = b.get('img/sheet/a', SpriteFrame)!;
    expect([dot.refCount, frameA.refCount]).toEqual([1, 1]);
    // Raises the count to 2, so dropping the prefab's hold leaves 1 and the frame survives; the
    // atlas frame goes from 1 to 0 and is destroyed.
    dot.addRef();
    b.release('prefabs/fish');
    expect(prefab.isValid).toBe(false);
    expect(b.get('prefabs/fish')).toBeNull();
    expect([dot.isValid, dot.refCount, frameA.isValid]).toEqual([true, 1, false]);
    // `release` ignores the remaining count of 1, and the texture goes with the frame because they
    // share one record.
    b.release('img/dot');
    expect([dot.isValid, dot.texture.isValid, b.get('img/dot', Texture2D)]).toEqual([false, false, null]);
    // The atlas survives losing one frame and makes it again on demand.
    const atlas = b.get('img/sheet', SpriteAtlas)!;
    expect(atlas.isValid).toBe(true);
    expect(atlas.getSpriteFrame('a')).not.toBe(frameA);
  });

  it('releaseAll frees every asset the bundle loaded', async () => {
    const b = await resources();
    const got = await b.load(['text/hello', 'img/sheet', 'img/sheet/a'], null, null, (err) => expect(err).toBeNull());
    b.releaseAll();
    expect(got.map((a) => a!.isValid)).toEqual([false, false, false]);
    expect(b.loadedCount).toBe(0);
  });
});

describe('call shapes and backends', () => {
  it('calls onComplete(err, result) once, before the promise settles; failures never reject', async () => {
    const order: string[] = [];
    const b = await assetManager.loadBundle('resources', (err, bundle) => order.push(`bundle ${String(err)} ${bundle?.name}`));
    const p = b!.load('text/hello', TextAsset, (err, a) => order.push(`cb ${String(err)} ${a?.text.trim()}`));
    await p.then(() => order.push('then'));
    const missing = await assetManager.loadBundle('absent', null, (err, bundle) => order.push(`absent ${err ? 'error' : ''} ${bundle}`));
    expect(missing).toBeNull();
    // "cb" precedes "then" because the callback runs inside the chain that produces the returned
    // promise.
    expect(order).toEqual(['bundle null resources', 'cb null hello', 'then', 'absent error null']);
    expect(messages('error').join('\n')).toContain('bundle "absent" could not be loaded');
  });

  it('the browser backend reads the page\'s fetch at call time, under its base address', async () => {
    const saved = globalThis.fetch;
    const asked: string[] = [];
    try {
      // Created before `fetch` is replaced, so the test passes only if the backend looks up the
      // global at each call.
      assetManager.setFetchBackend(new BrowserFetchBackend('http://game.test/assets'));
      globalThis.fetch = (async (url: string) => {
        asked.push(url);
        const rel = decodeURIComponent(url.replace('http://game.test/assets/', ''));
        try {
          return new Response(readFileSync(`${ROOT}/${rel}`));
        } catch {
          // Turns a missing fixture into a 404 reply, as a web server would, instead of a rejected
          // request.
          return new Response('missing', { status: 404 });
        }
      }) as typeof fetch;
      const b = (await assetManager.loadBundle('resources'))!;
      expect((await b.load('text/hello', TextAsset))!.text).toBe('hello\n');
      expect(await b.load('data/config', JsonAsset)).not.toBeNull();
      // The full list in order also shows that loading a bundle requests only its manifest; asset
      // files follow on demand.
      expect(asked).toEqual([
        'http://game.test/assets/resources/manifest.json',
        'http://game.test/assets/resources/text/hello.txt',
        'http://game.test/assets/resources/data/config.json',
      ]);
      expect(await assetManager.loadBundle('gone')).toBeNull();
      expect(messages('error').join('\n')).toContain('HTTP 404');
    } finally {
      globalThis.fetch = saved;
    }
  });

  it('loads remote files by kind through the global fetch', async () => {
    const saved = globalThis.fetch;
    // The query string hides the ".png" ending, so the kind must still be recognised with "?v=2"
    // attached, and the request must keep the query to match its key here.
    const files: Record<string, string> = { 'http://cdn.test/a.png?v=2': 'resources/img/dot.png', 'http://cdn.test/c.json': 'resources/data/config.json' };
    try {
      globalThis.fetch = (async (url: string) =>
        files[url] ? new Response(readFileSync(`${ROOT}/${files[url]}`)) : new Response('', { status: 404 })) as typeof fetch;
      const img = await assetManager.loadRemote<ImageAsset>('http://cdn.test/a.png?v=2');
      expect([img instanceof ImageAsset, img!.width, img!.height]).toEqual([true, 1, 1]);
      expect((await assetManager.loadRemote<JsonAsset>('http://cdn.test/c.json'))!.json).toEqual({ a: 1, list: [1, 2] });
      const errs: (Error | null)[] = [];
      expect(await assetManager.loadRemote('http://cdn.test/none.png', (err) => errs.push(err))).toBeNull();
      expect(errs[0]?.message).toContain('loadRemote "http://cdn.test/none.png" failed: HTTP 404');
    } finally {
      globalThis.fetch = saved;
    }
  });
});
