/*
 * Checks the static helpers, the edit-time file access and the panel base class against a headless
 * scene and a temporary folder on disk. A fresh scene is put in a shared variable before each
 * test, and tests that need nodes in the running scene hang them under it. The countdown runs on
 * fake timers moved by `advance`, and the outer teardown returns to real time. The `editor` group
 * points the static project folder at its temporary folder and puts the old value back, because
 * statics outlive a single test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ccclass, Component, director, Label, Node, Scene, Widget } from '../engine';
import { advance, freshScene } from '../engine/testing';
import { settings } from './settings';
import { captureLog } from './testing';
import { setDebugLog } from './log';
import { CTemplate, editor, getClassAttrs, tools } from './tools';

/**
 * Has no behaviour of its own: it lends the countdown a schedule to run on, and the inspector test
 * a class to record attributes under.
 */
@ccclass('test.toolsHost')
class Host extends Component {}

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tools', () => {
  it('checkV needs a valid node, shown unless told otherwise', () => {
    const n = new Node('n');
    scene.addChild(n);
    n.active = false;
    expect(tools.checkV(n)).toBe(false);
    expect(tools.checkV(n, false)).toBe(true);
    expect(tools.checkV(null)).toBe(false);
  });

  it('uiRoot is "Canvas/UIRoot" of the running scene', () => {
    // `uiRoot` is a getter that looks in the current scene at each read, so it is null here and
    // finds the node once the two are added below.
    expect(tools.uiRoot).toBeNull();
    const canvas = new Node('Canvas');
    const root = new Node('UIRoot');
    canvas.addChild(root);
    scene.addChild(canvas);
    expect(tools.uiRoot).toBe(root);
  });

  it('clock counts a label down in whole seconds and ends; a second clock on the label replaces the first', () => {
    vi.useFakeTimers();
    const host = new Node('host');
    scene.addChild(host);
    const comp = host.addComponent(Host)!;
    const label = new Node('left');
    label.addComponent(Label);
    scene.addChild(label);
    const text = () => label.getComponent(Label)!.string;
    const ends: string[] = [];
    tools.clock(comp, label, true, 5, undefined, () => ends.push('first'));
    // Same label, hence same node uuid: this call unschedules the 5 s tick before storing its own,
    // so "first" is never pushed.
    tools.clock(comp, label, true, 3, undefined, () => ends.push('second'));
    expect(text()).toBe('3s');
    advance(1500, { vi });
    // About 1.5 s of the 3 are left, and `Math.round` takes that up to 2.
    expect(text()).toBe('2s');
    advance(1600, { vi });
    expect(text()).toBe('0s');
    expect(ends).toEqual(['second']);
    // The tick unscheduled itself when it reached the total, so more time must not call the end
    // function again.
    advance(3000, { vi });
    expect(ends).toEqual(['second']);
    // Started 10 s ago for 2 s, so the remainder of -8 s is clamped to 0. The label shows "0s" at
    // once, but the end function waits for the first scheduled tick.
    tools.clock(comp, label, true, [Date.now() - 10000, 2], undefined, () => ends.push('past'));
    expect(text()).toBe('0s');
    advance(200, { vi });
    expect(ends).toEqual(['second', 'past']);
  });

  // 3723 s is 3600 + 120 + 3, hence 01:02:03. A day count of zero drops its colon too, and hours
  // above 99 keep their digits. Minutes are taken within the hour, so 3700 s without an hour unit
  // reads 01:40. Milliseconds are written without padding.
  it.each([
    [3723000, [], '01:02:03'],
    [3723000, ['ex'], '01h02m03s'],
    [90061000, ['day', 'h', 'min', 's'], '1:01:01:01'],
    [3723000, ['day', 'h', 'min', 's'], '01:02:03'],
    [360000000, [], '100:00:00'],
    [3700000, ['min', 's'], '01:40'],
    [1234, ['s', 'ms'], '01:234'],
  ])('timeStringByMode(%i, %j) is %s', (ms, units, want) => {
    expect(tools.timeStringByMode(ms, ...(units as string[]))).toBe(want);
  });

  it('the innermost components in post-order', () => {
    const root = new Node('root');
    const a = new Node('a');
    const a1 = new Node('a1');
    const b = new Node('b');
    a.addChild(a1);
    root.addChild(a);
    root.addChild(b);
    // All four nodes carry the component. `root` and `a` are left out because a node below them
    // has one.
    for (const n of [root, a, a1, b]) n.addComponent(Widget);
    expect(tools.getComponentsInChildrenLeaf(root, Widget).map((w) => w.node.name)).toEqual(['a1', 'b']);
  });

  it('the local store keeps texts; objects as JSON; "true" reads as true; null removes', () => {
    tools.localSave('k', { a: 1 });
    expect(tools.getItem('k')).toBe('{"a":1}');
    expect(tools.getItem('k', true)).toEqual({ a: 1 });
    tools.localSave('flag', true);
    // Text "true" becomes a boolean even when no parsing is asked for.
    expect([tools.getItem('flag'), tools.getItem('flag', true)]).toEqual([true, true]);
    tools.localSave('k', null);
    expect(tools.getItem('k')).toBeNull();
  });
});

describe('editor', () => {
  // Runs while the tests are being collected, before any hook, so `keep` holds the folder set
  // before this group changes it.
  const project = mkdtempSync(join(tmpdir(), 'proj-'));
  const keep = editor.projectDir;
  beforeEach(() => {
    editor.projectDir = project;
  });
  afterEach(() => {
    editor.projectDir = keep;
    settings.gameDir = '';
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('works inside the project folder and refuses paths that leave it', () => {
    expect(editor.fullPath('ui/a.json')).toBe(join(project, 'assets/resources/ui/a.json'));
    expect(editor.fullPath('assets/main/x')).toBe(join(project, 'assets/main/x'));
    // The refusals below log a warning, which goes into this capture instead of the console.
    const log = captureLog();
    expect(editor.fullPath('../../../etc/passwd')).toBe('');
    expect(editor.loadFile('../../../etc/passwd')).toBe('');
    log.restore();
    editor.saveJson('cfg/a.json', { x: 1 });
    expect(editor.loadJson('cfg/a.json')).toEqual({ x: 1 });
    expect(editor.loadFile('cfg/a.json')).toBe('{\n\t"x": 1\n}');
    expect([editor.exist('cfg/a.json'), editor.exist('cfg/none')]).toEqual([true, false]);
  });

  it('lists names by suffix, sub-folders included, and the game folder’s folders', () => {
    // "$fish" now resolves to assets/resources/by/fish.
    settings.gameDir = 'by';
    editor.saveFile('$fish/a.prefab', '');
    editor.saveFile('$fish/deep/b.prefab', '');
    editor.saveFile('$fish/c.txt', '');
    // Sorted because the order in which a folder is read is not promised.
    expect(editor.ls('$fish', '.prefab').sort()).toEqual(['a', 'deep/b']);
    expect(editor.dirs).toEqual(['$fish', '$fish/deep']);
    expect(editor.dirsEnum).toEqual({ $fish: 0, '$fish/deep': 1 });
  });

  it('records enumeration lists for the inspector', () => {
    // The shape of a numeric TypeScript enum, with its reverse entries. Only keys with a number
    // value are listed, so "0" and "1" drop out.
    editor.setEnumAttr(Host, 'kind', { A: 0, B: 1, 0: 'A', 1: 'B' });
    expect(getClassAttrs(Host, 'kind')!.enumList).toEqual([
      { name: 'A', value: 0 },
      { name: 'B', value: 1 },
    ]);
  });
});

describe('CTemplate', () => {
  it('logs a click on its child "close"', () => {
    const panel = new Node('panel');
    const close = new Node('close');
    // The child is in place before the component is added, so that its click can be tied to
    // `$ui_close__click`.
    panel.addChild(close);
    panel.addComponent(CTemplate);
    scene.addChild(panel);
    const log = captureLog();
    // Debug output is switched on just around the click, and the capture is already running by
    // then.
    setDebugLog(true);
    close.emit('click');
    setDebugLog(false);
    log.restore();
    expect(log.lines.map((l) => l.text)).toContain('ui_close__click');
    director.tick(0);
  });
});
