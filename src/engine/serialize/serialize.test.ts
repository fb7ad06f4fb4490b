/*
 * Checks that a node tree survives copying, and writing to text followed by reading, with its
 * references intact. One probe tree points down to a child, up to the root, sideways between
 * components and out of the tree, and both routes are judged by where those pointers end up. A log
 * sink gathers every message into a list emptied before each test, so the refusal cases can match
 * the exact wording as well as the resulting field values. The last group feeds in files with
 * wrongly typed fields or excessive nesting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildTree,
  ccclass,
  Color,
  Component,
  ImageAsset,
  instantiate,
  Node,
  parseTree,
  Prefab,
  readTree,
  Scene,
  setLogSink,
  SpriteFrame,
  stringifyTree,
  Texture2D,
  Vec2,
  Vec3,
  type Asset,
} from '../index';

/**
 * Being registered but not a Component makes this a data class: its instances are rebuilt and
 * filled field by field rather than shared, which is what lets a node reference inside one be
 * remapped.
 */
@ccclass('test.Link')
class Link {
  target: Node | null = null;
  weight = 1;
}

/**
 * Registered under both a name and an identifier. Lookup tries the identifier first and then the
 * name, so data may use either; the writer emits the identifier.
 */
@ccclass('test.Probe', 'cid.probe')
class Probe extends Component {
  /**
   * Leaves `_dirtyBits` out of the data fields, so copies keep the fresh 0 even though the source
   * tree sets it to 7.
   */
  static transientFields = ['_dirtyBits'];
  _target: Node | null = null;
  _peer: Probe | null = null;
  _outside: Node | null = null;
  _frame: SpriteFrame | null = null;
  /**
   * A non-null default fixes the kind the reader accepts: data is written into this very instance,
   * and a value type with another name is refused.
   */
  _offset = new Vec2();
  _tint = new Color(255, 255, 255, 255);
  _tags: string[] = [];
  _extra: Record<string, unknown> = {};
  _links: Link[] = [];
  _dirtyBits = 0;
  /**
   * Not listed as transient, yet not copied either: a Map is neither a record, a list nor a data
   * class, so the copier keeps the fresh instance's own map.
   */
  _cache = new Map<string, number>();
  count = 0;
}

/**
 * The sink ignores the level, so errors land here together with warnings.
 */
let warnings: string[];
beforeEach(() => {
  warnings = [];
  setLogSink((_level, args) => warnings.push(args.map(String).join(' ')));
});
afterEach(() => setLogSink(null));

/**
 * Path and bundle are set by hand because the writer needs them to express the frame as an asset
 * reference.
 */
function frame(path: string): SpriteFrame {
  const f = SpriteFrame.createWithImage(new Texture2D(new ImageAsset(null, 2, 2)));
  f._path = path;
  f._bundle = 'resources';
  return f;
}

/** root (Probe) -> child (Probe), with references across, to self, and out of the tree. */
function makeTree(outside: Node, sf: SpriteFrame) {
  const root = new Node('root');
  const child = new Node('child');
  root.addChild(child);
  child.setPosition(5, 6, 0);
  child.active = false;
  const rp = root.addComponent(Probe)!;
  const cp = child.addComponent(Probe)!;
  rp._target = child;
  rp._peer = cp;
  rp._outside = outside;
  rp._frame = sf;
  rp._offset.set(1, 2);
  rp._tint.set(10, 20, 30, 40);
  rp._tags = ['x'];
  rp._extra = { deep: { who: child }, n: 3 };
  const link = new Link();
  link.target = child;
  link.weight = 2;
  rp._links = [link];
  rp._dirtyBits = 7;
  rp._cache.set('k', 1);
  rp.count = 9;
  cp._target = root;
  return { root, child, rp, cp };
}

describe('instantiate', () => {
  it('copies a tree, remapping references inside it and keeping those outside', () => {
    const outside = new Node('outside');
    const sf = frame('img/a');
    const { root, child, rp } = makeTree(outside, sf);
    // All nodes and components are created before any field is copied, so the root's references to
    // its child resolve even though the child is made later.
    const copy = instantiate(root)!;
    const cc = copy.children[0];
    const p = copy.getComponent(Probe)!;
    const q = cc.getComponent(Probe)!;
    expect(copy).not.toBe(root);
    expect(copy.uuid).not.toBe(root.uuid);
    expect([cc.name, cc.active, cc.position.x]).toEqual(['child', false, 5]);
    expect(p._target).toBe(cc);
    expect(p._peer).toBe(q);
    expect(q._target).toBe(copy);
    expect(p._outside).toBe(outside);
    expect(p._frame).toBe(sf);
    // The same maps are passed down through nested records, so a node held inside `deep` is
    // remapped like a top-level field.
    expect((p._extra.deep as { who: Node }).who).toBe(cc);
    expect(p._links[0]).toBeInstanceOf(Link);
    expect(p._links[0]).not.toBe(rp._links[0]);
    expect([p._links[0].target, p._links[0].weight]).toEqual([cc, 2]);
    expect(p._offset).not.toBe(rp._offset);
    expect([p._offset.x, p._offset.y, p._tint.a, p.count]).toEqual([1, 2, 40, 9]);
    expect(p._tags).not.toBe(rp._tags);
    // Runtime state stays the fresh instance's.
    expect([p._dirtyBits, p._cache.size, p._cache === rp._cache]).toEqual([0, 0, false]);
    expect(child.getComponent(Probe)!._target).toBe(root);
  });

  it('without children copies the node alone; references to its children then point outside', () => {
    const { root, child, cp } = makeTree(new Node('o'), frame('img/a'));
    // Only the root enters the copy maps here, so looking up the child or its component finds
    // nothing and falls back to the original object.
    const copy = instantiate(root, false)!;
    expect(copy.children).toHaveLength(0);
    const p = copy.getComponent(Probe)!;
    expect(p._target).toBe(child);
    expect(p._peer).toBe(cp);
  });

  it('marks a prefab copy with its prefab and keeps copies independent; a released prefab gives null', () => {
    const { root } = makeTree(new Node('o'), frame('img/a'));
    const prefab = new Prefab(root);
    const a = instantiate(prefab)!;
    const b = instantiate(prefab)!;
    a.getComponent(Probe)!._offset.x = 99;
    expect(b.getComponent(Probe)!._offset.x).toBe(1);
    // The nodes of one prefab copy share a single info record whose root is that copy's top node.
    expect(a.children[0]._prefab).toEqual({ asset: prefab, root: a });
    // A copy of part of an instance is a tree of its own: its root is the copy.
    const part = instantiate(a.children[0])!;
    // The recorded root `a` lies outside this partial copy, so the lookup misses and the new top
    // node takes its place.
    expect(part._prefab).toEqual({ asset: prefab, root: part });
    prefab.destroy();
    expect(instantiate(prefab)).toBeNull();
    expect(warnings.join('\n')).toContain('is released or empty');
  });

  it('copies a scene as a scene', () => {
    const s = new Scene('s');
    s.addChild(new Node('Canvas'));
    const copy = instantiate(s);
    expect(copy).toBeInstanceOf(Scene);
    expect(copy!.children[0].name).toBe('Canvas');
  });
});

describe('writer and reader', () => {
  it('write then read gives back the tree, and writing is deterministic', () => {
    const outside = new Node('outside');
    const sf = frame('img/a');
    const { root } = makeTree(outside, sf);
    root.setScale(-1, 2, 1);
    root.angle = 45;
    const text = stringifyTree(root, { bundle: 'resources' });
    expect(stringifyTree(root, { bundle: 'resources' })).toBe(text);
    expect(warnings.join('\n')).toContain('node "outside" is outside the tree');
    const file = JSON.parse(text);
    expect(file.root.components[0].type).toBe('cid.probe');
    // Two hex digits per channel, alpha last: 10, 20, 30, 40 become 0a, 14, 1e, 28.
    expect(file.root.components[0].props._tint).toBe('#0a141e28');
    // No bundle is written because the frame's bundle equals the one given to the writer; the
    // reader must then be given it as `defaultBundle`.
    expect(file.root.components[0].props._frame).toEqual({ __asset: 'img/a', type: 'SpriteFrame' });
    expect(file.root.components[0].props).not.toHaveProperty('_dirtyBits');

    const parsed = parseTree(text, 'mem.prefab.json');
    expect(parsed.assets).toEqual([{ path: 'img/a', type: 'SpriteFrame' }]);
    // The key must match `assetRefKey` exactly: bundle, path and type joined by NUL characters.
    const assets = new Map<string, Asset>([['resources\u0000img/a\u0000SpriteFrame', sf]]);
    const back = buildTree(parsed, { assets, defaultBundle: 'resources' });
    const p = back.getComponent(Probe)!;
    const c = back.children[0];
    expect([back.scale.x, back.angle, c.active, c.position.y]).toEqual([-1, 45, false, 6]);
    expect([p._target, p._peer, p._outside, p._frame]).toEqual([c, c.getComponent(Probe), null, sf]);
    expect((p._extra.deep as { who: Node }).who).toBe(c);
    expect([p._links[0].target, p._links[0].weight]).toEqual([c, 2]);
    expect(c.getComponent(Probe)!._target).toBe(back);
    // Same text again, but for the reference that pointed outside.
    p._outside = outside;
    expect(stringifyTree(back, { bundle: 'resources' })).toBe(text);
  });

  it.each([
    ['a text for a number', { count: 'three' }, 'expected a number'],
    ['a malformed colour', { _tint: '#12' }, 'not a colour'],
    ['an unknown value type', { _offset: { __type: 'Quat', x: 1 } }, 'unknown value type "Quat"'],
    ['a value type of another kind', { _offset: { __type: 'Vec3', x: 1, y: 2, z: 3 } }, 'expected a Vec2, got a Vec3'],
    ['a record for a list', { _tags: { a: 1 } }, 'expected a list'],
    ['an unknown data class', { _links: [{ __class: 'no.such' }] }, 'unknown data class "no.such"'],
  ])('skips %s with a warning naming where it is', (_what, props, text) => {
    const node = readTree({ version: 1, root: { name: 'n', components: [{ type: 'cid.probe', props }] } }, 'mem.prefab.json');
    const all = warnings.join('\n');
    expect(all).toContain(text);
    expect(all).toContain('mem.prefab.json: root "n".components[0] "cid.probe".props.');
    const p = node.getComponent(Probe)!;
    // These fields keep their defaults in each case. The unknown data class differs in that it is
    // not skipped: its list element reads as null, so `_links` becomes a list holding one null.
    expect([p.count, p._tint.r, p._offset.x]).toEqual([0, 255, 0]);
  });

  it('writes value data into the field\'s own instance, by record, list or text', () => {
    const props = { _offset: [7, 8], _tint: { r: 1, g: 2 }, _extra: { v: { __type: 'Vec3', x: 1, y: 2, z: 3 } } };
    const p = readTree({ version: 1, root: { name: 'n', components: [{ type: 'test.Probe', props }] } }, 'm').getComponent(Probe)!;
    // The colour record names only r and g, so b stays at the default 255; fields absent from the
    // data are not reset.
    expect([p._offset.x, p._offset.y, p._tint.r, p._tint.g, p._tint.b]).toEqual([7, 8, 1, 2, 255]);
    expect(p._extra.v).toBeInstanceOf(Vec3);
  });

  it('gives every load fresh uuids', () => {
    const data = { version: 1, root: { name: 'n', uuid: 'fixed', children: [{ name: 'c' }] } };
    const a = readTree(data, 'm');
    const b = readTree(data, 'm');
    // Four distinct values show that the two loads share no uuid and that the one in the data is
    // not used.
    expect(new Set([a.uuid, b.uuid, a.children[0].uuid, 'fixed']).size).toBe(4);
  });
});

describe('unsafe files', () => {
  const tex = new Texture2D();
  const sheet = new SpriteFrame();
  const assets = new Map<string, Asset | null>([
    ['\u0000res/tex\u0000Texture2D', tex],
    ['\u0000res/sheet\u0000SpriteFrame', sheet],
  ]);
  const sprite = (value: unknown) =>
    readTree({ version: 1, root: { name: 'n', components: [{ type: 'Sprite', props: { _spriteFrame: value } }] } }, 'res/bad.prefab.json', { assets });

  // The field defaults to null, so decoding has no current value to compare with and lets these
  // through. The class's declared field kind, checked just before assignment, is what rejects
  // them.
  it.each<[string, unknown, string]>([
    ['a number', 3, '3'],
    ['a text', 'res/fish', '"res/fish"'],
    ['a plain record', { uuid: 'x' }, 'a record'],
    ['an asset of another kind', { __asset: 'res/tex', type: 'Texture2D' }, 'a Texture2D'],
    ['a node', { __node: 'n1' }, 'a Node'],
  ])('a sprite frame field given %s is an error naming file and field, and keeps null', (_what, value, shown) => {
    // The node case needs a root with an id, since parsing throws on a reference to an id that the
    // file does not define.
    const node =
      _what === 'a node'
        ? readTree({ version: 1, root: { name: 'n', id: 'n1', components: [{ type: 'Sprite', props: { _spriteFrame: value } }] } }, 'res/bad.prefab.json')
        : sprite(value);
    expect(node.components[0]).toMatchObject({ _spriteFrame: null });
    expect(warnings).toEqual([
      `res/bad.prefab.json: root "n".components[0] "Sprite".props._spriteFrame: Sprite._spriteFrame must be a SpriteFrame or null, got ${shown}; it keeps its default`,
    ]);
  });

  it('a sprite frame of the right kind, or null, is taken', () => {
    // The kind check applies to non-null values only, so null can be assigned to a field that has
    // a declared kind.
    expect(sprite({ __asset: 'res/sheet', type: 'SpriteFrame' }).components[0]).toMatchObject({ _spriteFrame: sheet });
    expect(sprite(null).components[0]).toMatchObject({ _spriteFrame: null });
    expect(warnings).toEqual([]);
  });

  const DEPTH = 20000;
  it.each([
    ['nodes', `{"version":1,"root":${'{"name":"n","children":['.repeat(DEPTH)}{"name":"leaf"}${']}'.repeat(DEPTH)}}`],
    ['values', `{"version":1,"root":{"name":"n","components":[{"type":"cid.probe","props":{"_extra":${'{"v":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}}}]}}`],
  ])('a file nesting %s 20 000 deep fails naming the file, not with a stack overflow', (what, text) => {
    // The depth check throws on reaching level 501, long before 20 000 recursive calls pile up.
    // The path in the message is cut to 200 characters, hence the loose middle of the pattern.
    expect(() => readTree(text, 'res/deep.prefab.json')).toThrow(new RegExp(`^res/deep\\.prefab\\.json: .* nests ${what} deeper than 500 levels$`));
  });
});
