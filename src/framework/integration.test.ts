/**
 * A small scene on the headless engine: layers under "Canvas/UIRoot", a HUD
 * prefab loaded through the asset service with a root component and its
 * parts, a button answered through a `$ui_` handler, a record bound into the
 * HUD and read back, and a node pool filled to its capacity.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Button, Canvas, ccclass, Label, Node, Prefab, Scene } from '../engine';
import { freshScene, tapAt, tick } from '../engine/testing';
import { autoWrited, autoWritedSelf } from './components/auto-wiring';
import { CNodePool } from './services/pools';
import { CRes } from './res';
import { dropFixtureBundles, useFixtureBundles } from './testing';
import { tools } from './tools';
import { CUI } from './ui';
import { UComponent } from './components/full-base';
import { uiLayer, UIManager } from './services/layers';

/**
 * The classes below push a line here when a hook runs, so the tests can check the order of hooks
 * across components.
 */
const calls: string[] = [];
/** `calls` as the HUD's load left them, before any test adds to them. */
const loadCalls: string[] = [];

@ccclass('test.hudCoin', 'cid-test-hudCoin')
class HudCoin extends UComponent {
  init() {
    calls.push('coin.init');
  }
  override onRecycle() {
    calls.push('coin.recycle');
  }
}
void HudCoin;

@ccclass('test.hudPartA')
class HudPartA extends UComponent {
  /**
   * Named by string because `HudRoot` is declared further down and decorator arguments are
   * evaluated while this class is being defined.
   */
  @autoWritedSelf('test.hudRoot') root: HudRoot | null = null;
  init() {
    calls.push(`partA.init root=${!!this.root}`);
  }
}

@ccclass('test.hudPartB')
class HudPartB extends UComponent {
  @autoWritedSelf('test.hudPartA') a: HudPartA | null = null;
  init() {
    calls.push(`partB.init a=${!!this.a}`);
  }
}

// A test-local layer table; the game keeps its own.
const UI_ORDER = { field: 10, hud: 20 } as const;

@uiLayer('hud', 'integration/hud', UI_ORDER.hud)
@ccclass('test.hudRoot', 'cid-test-hudRoot')
class HudRoot extends UComponent {
  @autoWritedSelf('test.hudPartA') partA: HudPartA | null = null;
  @autoWritedSelf(HudPartB) partB: HudPartB | null = null;
  @autoWrited(Node) goldRoot: Node | null = null;
  /**
   * The label sits deeper, at info/$gold, and is found by the name given here; `goldRoot` above
   * gets no name and is matched by its field name.
   */
  @autoWrited(Label, '$gold') goldLabel: Label | null = null;
  clicks: unknown[] = [];

  override onLoaded() {
    // The part is added on the next line and the fields fill after load, so this records false.
    calls.push(`root.onLoaded partA=${!!this.partA}`);
    this.addComponents('test.hudPartA', HudPartB);
  }

  init(opts: unknown) {
    calls.push(`root.init ${JSON.stringify(opts)}`);
  }

  /**
   * No line here subscribes this method: its name carries the node, btn, and the event, click, and
   * the tap test shows that it receives the node's Button.
   */
  $ui_btn__click(detail: unknown) {
    this.clicks.push(detail);
  }
}

@uiLayer('field', 'integration/field', UI_ORDER.field)
class FieldLayer {}
void FieldLayer;

let scene: Scene;
let uiRoot: Node;
let hud: HudRoot;

beforeAll(async () => {
  scene = freshScene('integration');
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  uiRoot = new Node('UIRoot');
  canvas.addChild(uiRoot);
  scene.addChild(canvas);
  await useFixtureBundles('resources');
  UIManager.reset();
  CNodePool.reset();
  // Shown in the wrong order, at once, as the launcher does.
  const [h] = await Promise.all([UIManager.showLayer('hud'), UIManager.showLayer('field')]);
  // The cast only satisfies the compiler: the value is the `HudPartB` on the HUD's root node, as a
  // test below asserts. Tests that need the root component therefore fetch it with
  // `getComponent(HudRoot)`.
  hud = h as HudRoot;
  tick();
  // Copied, because the pool test empties `calls` in place.
  loadCalls.push(...calls);
});
afterAll(dropFixtureBundles);

describe('a small scene', () => {
  it('stacks the layers under "Canvas/UIRoot" by their order', () => {
    expect(tools.uiRoot).toBe(uiRoot);
    // `hud` has order 20 and was requested first, `field` has 10, yet the children come out in
    // ascending order.
    expect(uiRoot.children.map((c) => c.name)).toEqual(['field', 'hud']);
    expect(UIManager.getLayer('hud')).toBe(hud.node);
  });

  it('loads the HUD prefab through the asset service and maps the instance', () => {
    expect(CRes.getCache('integration/hud')).toBeInstanceOf(Prefab);
    expect(CRes.getPathByUuid(hud.node)!.p).toBe('integration/hud');
    expect(hud).toBeInstanceOf(HudPartB);
  });

  it('the root adds its parts inside onLoaded; parts are wired first, fields fill after load; init reaches the root’s components only', () => {
    const root = hud.node.getComponent(HudRoot)!;
    // The root's `onLoaded` adds both parts, then `init` runs in the order the components were
    // added, with the fields already filled. The `{}` is what `init` gets when `showLayer` is
    // called without options.
    expect(loadCalls.slice(0, 4)).toEqual(['root.onLoaded partA=false', 'root.init {}', 'partA.init root=true', 'partB.init a=true']);
    expect(loadCalls).not.toContain('coin.init');
    expect(root.partA).toBe(hud.node.getComponent(HudPartA));
    expect(root.partB).toBe(hud);
    expect(root.goldRoot).toBe(hud.node.getChildByName('goldRoot'));
    expect(root.goldLabel).toBe(hud.node.getChildByPath('info/$gold')!.getComponent(Label));
    expect(hud.node.getComponents(HudPartA)).toHaveLength(1);
  });

  it('answers a synthetic tap on its button through the $ui_ handler', () => {
    const root = hud.node.getComponent(HudRoot)!;
    const btn = hud.node.getChildByName('btn')!;
    const at = btn.worldPosition;
    tapAt(at.x, at.y);
    expect(root.clicks).toEqual([btn.getComponent(Button)]);
  });

  it('binds a record into the HUD’s "$" labels and reads it back with its id', () => {
    // Labels hold text, but reading back gives the numbers 10000 and 1 again. `id` comes back too.
    CUI.setUIDataValue(hud, { id: 7, gold: 10000, gunValue: 1 });
    const text = (p: string) => hud.node.getChildByPath(p)!.getComponent(Label)!.string;
    expect([text('info/$gold'), text('info/$gunValue')]).toEqual(['10000', '1']);
    expect(CUI.getUIDataValue(hud)).toEqual({ id: 7, gold: 10000, gunValue: 1 });
  });

  it('pools coins up to the capacity: the rest get onRecycle and are destroyed', async () => {
    const effects = hud.node.getChildByName('goldRoot')!;
    await CNodePool.createCfg('integration/coin');
    const coins: Node[] = [];
    for (let i = 0; i < 52; i++) coins.push((await CNodePool.getAsync('integration/coin', effects))!);
    expect(coins.every((c) => c.parent === effects)).toBe(true);
    // Emptied in place, since the classes push to this same array; from here on the count covers
    // `puts` alone.
    calls.length = 0;
    CNodePool.puts(coins);
    expect(CNodePool.size('integration/coin')).toBe(CNodePool.defaultSize);
    // All 52 coins get the hook, also the 50 that stay in the pool; just the last two, at indexes
    // 50 and 51, are destroyed.
    expect(calls.filter((c) => c === 'coin.recycle')).toHaveLength(52);
    expect(coins.slice(50).every((c) => !c.isValid)).toBe(true);
    const again = CNodePool.get('integration/coin')!;
    expect(coins).toContain(again);
  });
});
