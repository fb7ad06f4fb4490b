/*
 * Runs node creation and attribute setting against a fixture bundle and a fresh scene, with socket
 * as the usual parent. Components with an init method push what they see into the shared inits
 * list, so the tests can check which of them were called, in what order and with which options.
 * Created nodes are then inspected directly for their parent, components and fields. Hooks reload
 * the bundle and clear the list before each test, and drop the fixtures after the last one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ArmatureDisplay,
  ccclass,
  Color,
  Component,
  director,
  Label,
  Node,
  Scene,
  Skeleton,
  UITransform,
  view,
  Widget,
} from '../../engine';
import { freshScene } from '../../engine/testing';
import { CRes } from '../res';
import { captureLog, dropFixtureBundles, useFixtureBundles } from '../testing';
import { CUI } from '../ui';
import { addChild, attr, create, createItem, createNode, fitRoot, fromJson } from './create';
import { setUIDataValue } from '../binding/ui-data';
import { autoWritedSelf } from '../components/auto-wiring';
import { UComponent } from '../components/full-base';

/**
 * Shared by the component classes below, so it is emptied in place before each test rather than
 * replaced.
 */
const inits: [string, unknown][] = [];

/**
 * Found by its registered name when the seat prefab is instantiated; no test adds it in code.
 */
@ccclass('test.createSeat')
class Seat extends Component {
  init(opts: unknown) {
    inits.push(['seat', opts]);
  }
}
void Seat;

@ccclass('test.createSeatPart')
class SeatPart extends Component {
  /**
   * Written into the init record, so an init that ran before onLoad would show as "part
   * loaded=false".
   */
  loaded = false;
  override onLoad() {
    this.loaded = true;
  }
  init(opts: unknown) {
    inits.push([`part loaded=${this.loaded}`, opts]);
  }
}

let scene: Scene;
let socket: Node;
beforeEach(async () => {
  scene = freshScene();
  socket = new Node('socket');
  scene.addChild(socket);
  inits.length = 0;
  await useFixtureBundles('resources');
});
afterAll(dropFixtureBundles);

describe('create', () => {
  it('instantiates a prefab path under the parent, maps it, then calls init on the loaded root components', async () => {
    const opts = {};
    const r = await create('prefabs/seat', undefined, opts, socket);
    // No type was asked for, so the last component on the root is the answer.
    expect(r).toBeInstanceOf(SeatPart);
    const node = (r as Component).node;
    expect(node.parent).toBe(socket);
    expect(inits).toEqual([
      ['seat', opts],
      ['part loaded=true', opts],
    ]);
    expect(CRes.getPathByUuid(node)!.p).toBe('prefabs/seat');
    node.destroy();
    director.tick(0);
    // The path entry goes away with the node, once the tick has processed the destruction.
    expect(CRes.getPathByUuid(node)).toBeUndefined();
  });

  it('the result is the last root component after load, parts added in onLoaded included; init reaches root components only', async () => {
    @ccclass('test.createPart')
    class Part extends UComponent {
      /**
       * Root and Part refer to each other. Each writes into its init record whether its field was
       * filled, so both records read true only when init runs after the wiring of both.
       */
      @autoWritedSelf('test.createRoot') root: UComponent | null = null;
      init(opts: unknown) {
        inits.push([`part root=${!!this.root}`, opts]);
      }
    }
    @ccclass('test.createKid')
    class Kid extends UComponent {
      init(opts: unknown) {
        inits.push(['kid', opts]);
      }
    }
    @ccclass('test.createRoot')
    class Root extends UComponent {
      @autoWritedSelf('test.createPart') part: Part | null = null;
      override onLoaded() {
        // Part joins while Root is loading. It is absent from the template, yet it must become the
        // last root component and receive init.
        this.addComponents(Part);
      }
      init(opts: unknown) {
        inits.push([`root part=${!!this.part}`, opts]);
      }
    }
    const tpl = new Node('tpl');
    tpl.addComponent(Root);
    // Its component has an init as well, but sits on a child; a 'kid' entry in inits would mean
    // that init went below the root.
    const kid = new Node('kid');
    kid.addComponent(Kid);
    tpl.addChild(kid);
    const opts = { seat: 1 };
    const r = await create(tpl, undefined, opts, socket);
    expect(r).toBeInstanceOf(Part);
    expect(inits).toEqual([
      ['root part=true', opts],
      ['part root=true', opts],
    ]);
  });

  it('opts holding only attr apply it, call no init and are emptied; createItem maps nothing and passes __map', async () => {
    const opts: Record<string, unknown> = { attr: { active: false } };
    const node = (await create('prefabs/seat', 'node', opts, socket)) as Node;
    expect(node).toBeInstanceOf(Node);
    expect(node.active).toBe(false);
    expect(inits).toEqual([]);
    // The attr key is taken out of the caller's own object; nothing remains in it, which is why no
    // init ran.
    expect(opts).toEqual({});
    const item = (await createItem('prefabs/seat', null, undefined, socket)) as Component;
    // No options were passed, so init receives a record holding just the __map flag.
    expect(inits[0]).toEqual(['seat', { __map: false }]);
    expect(CRes.getPathByUuid(item.node)).toBeUndefined();
  });

  it('a component type the node lacks is added and returned; a source that gives nothing answers null', async () => {
    const r = await create('prefabs/seat', Label, null, socket);
    expect(r).toBeInstanceOf(Label);
    expect((r as Label).node.name).toBe('seat');
    const seen: unknown[] = [];
    // The failed load is expected to log an error; capturing it lets the text be checked for the
    // missing path.
    const log = captureLog();
    expect(await create('prefabs/missing', undefined, {}, socket, (x) => seen.push(x))).toBeNull();
    log.restore();
    expect(seen).toEqual([null]);
    expect(log.lines.some((l) => l.level === 'error' && l.text.includes('prefabs/missing'))).toBe(true);
  });

  it('copies nodes and builds descriptions and typed paths', async () => {
    const tpl = new Node('tpl');
    tpl.addComponent(Label)!.string = 'copy';
    const copy = (await create(tpl, Label, null, socket)) as Label;
    expect(copy.node).not.toBe(tpl);
    expect(copy.string).toBe('copy');
    // attr sets the root's name and angle, Childrens is built recursively, and each Components
    // pair names a type and its fields.
    const desc = (await create({ attr: { name: 'box', angle: 15 }, Childrens: [{ attr: { name: 'kid' } }], Components: [['Label', { string: 'd' }]] }, 'node', null, socket)) as Node;
    expect([desc.name, desc.children[0].name, desc.getComponent(Label)!.string, desc.angle]).toEqual(['box', 'kid', 'd', 15]);
    // With a type given, the text becomes the label's string and the node takes the type's name.
    const typed = (await createNode('Hello', 'Label'))!;
    expect([typed.name, typed.getComponent(Label)!.string]).toEqual(['Label', 'Hello']);
    // Without a type, text holding a JSON record is built as a description.
    const fromText = (await createNode('{"attr":{"name":"json"}}'))!;
    expect(fromText.name).toBe('json');
  });

  it('"_sp" and "_ske" paths make skeletal and armature nodes with their data loaded', async () => {
    const spine = (await createNode('rigs/rig_sp'))!;
    expect(spine.name).toBe('SPINE');
    expect(spine.getComponent(Skeleton)!.skeletonData!.getAnimationNames()).toEqual(['idle']);
    const dragon = (await createNode('rigs/dragon_ske'))!;
    const display = dragon.getComponent(ArmatureDisplay)!;
    // An armature needs two assets, the skeleton data and the atlas, so both are checked.
    expect([dragon.name, display.dragonAsset!.getArmatureNames(), !!display.dragonAtlasAsset]).toEqual(['DRAGONBONES', ['dragon'], true]);
  });
});

describe('attr', () => {
  it('applies colours, sibling index, z index, CUI members, child paths and component records', () => {
    const panel = new Node('panel');
    scene.addChild(panel);
    const other = new Node('other');
    scene.addChild(other);
    panel.addComponent(Label);
    const title = new Node('title');
    title.addComponent(Label);
    const top = new Node('top');
    top.addChild(title);
    panel.addChild(top);
    // Remembered because a negative siblingIndex must leave the node where it is.
    const index = panel.siblingIndex;
    // Each key takes another route through attr: children_top_title is split at the underscores
    // into the path top, title, while Label names a component whose fields are set from the
    // record. Data can address components only if they exist already, so the labels are added
    // first.
    attr(panel, {
      color: '#00000032',
      siblingIndex: -1,
      zIndex: 5,
      ui_setPos: [10, 20],
      children_top_title: { value: 'Hi' },
      Label: { string: 'labelled', nope: 1 },
    });
    const label = panel.getComponent(Label)!;
    // The last hex pair is the alpha: 0x32 is 3 * 16 + 2 = 50.
    expect(label.color.equals(new Color(0, 0, 0, 50))).toBe(true);
    expect(panel.siblingIndex).toBe(index);
    expect(panel.getComponent(UITransform)!.priority).toBe(5);
    expect([panel.position.x, panel.position.y]).toEqual([10, 20]);
    expect(title.getComponent(Label)!.string).toBe('Hi');
    expect(label.string).toBe('labelled');
    // A field the component does not know is skipped, not created.
    expect('nope' in label).toBe(false);
  });

  it('sets only known properties and refuses the object machinery', () => {
    const n = new Node('n');
    // JSON.parse makes __proto__ an own key, which an object literal would not, so attr really
    // meets it among the keys.
    const polluted = JSON.parse('{"__proto__": {"evil": 1}, "constructor": 2, "angle": 30, "_parent": 5, "made": 1}');
    attr(n, polluted);
    expect(n.angle).toBe(30);
    expect(n.parent).toBeNull();
    expect((n as unknown as Record<string, unknown>).made).toBeUndefined();
    // An unrelated empty object would show evil if the shared prototype had been written.
    expect(({} as Record<string, unknown>).evil).toBeUndefined();
    expect(fromJson(null)).toBeNull();
  });

  it('setUIDataValue runs "_ui_" members first, then writes the record', () => {
    const seat = new Node('seat');
    scene.addChild(seat);
    // The node named $gold receives the value stored under gold in the record.
    const g = new Node('$gold');
    g.addComponent(Label);
    seat.addChild(g);
    // The array under show is the argument list, so the seat is hidden by a call with false.
    const value = { _ui_: { show: [false] }, gold: 5 };
    setUIDataValue(seat, value);
    expect(seat.active).toBe(false);
    expect(g.getComponent(Label)!.string).toBe('5');
    // The _ui_ entry is removed from the passed record itself, leaving only the data.
    expect(value).toEqual({ gold: 5 });
    expect(CUI.getUIDataValue(seat)).toEqual({ gold: 5 });
  });
});

describe('tree helpers that apply attributes', () => {
  it('addChild by name replaces the earlier child of that name', () => {
    const panel = new Node('panel');
    scene.addChild(panel);
    const first = addChild(panel, 'tip')!;
    const second = addChild(panel, 'tip', { angle: 5 })!;
    // Lets the destruction of the first tip finish before the children are compared.
    director.tick(0);
    expect(first.isValid).toBe(false);
    expect(panel.children).toEqual([second]);
    expect(second.angle).toBe(5);
  });

  it('fitRoot keeps a left-right stretched panel at its width, centred, on a landscape screen only', () => {
    const panel = new Node('panel');
    panel.addComponent(UITransform)!.width = 640;
    const w = panel.addComponent(Widget)!;
    w.isAlignLeft = true;
    w.isAlignRight = true;
    // 1080 wide by 1920 high is portrait, so fitRoot returns before touching the widget.
    view.setDesignResolutionSize(1080, 1920);
    fitRoot(panel);
    expect(w.isAlignLeft).toBe(true);
    view.setDesignResolutionSize(1920, 1080);
    fitRoot(panel);
    // The width is read before the two side alignments are switched off and written back
    // afterwards, so 640 survives the change to centring.
    expect([w.isAlignLeft, w.isAlignRight, w.isAlignHorizontalCenter, panel.getComponent(UITransform)!.width]).toEqual([false, false, true, 640]);
  });
});
