/*
 * Loads the real `widgets` scene from the assets directory once and runs the cases against that
 * one live scene. The tests drive it with synthetic touches at node positions, let time pass with
 * `advanceAsync` or `until`, and then read labels, node activity and emitted events. The root node
 * and the log capture are shared, so changes carry over from case to case; the language, for one,
 * stays English after the toggle test. The expected texts, sizes and counts come from the
 * constants of the scene's data component.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetManager, DATA_NAMES, DataReader, director, Label, NodeFetchBackend, type Node } from '../../engine';
import { advanceAsync, touchPath } from '../../engine/testing';
import { captureLog, until } from '../../framework/testing';
import { language, LanguageType } from '../../framework/language';
import { CUI } from '../../framework/ui';
import { INOP, UIList } from '../UIList';
import { UISwitch } from '../UISwitch';
import { BODY_SIZES, LIST_VALUES, SHOWCASE_TEXTS } from './widgetShowcase';
import './index';

/**
 * Three levels up from this directory is the folder that holds `src`, so the assets are looked for
 * beside it. `fileURLToPath` also undoes URL escapes such as `%20` in the path.
 */
const ASSETS = fileURLToPath(new URL('../../../assets', import.meta.url));
let root: Node;
let cap: ReturnType<typeof captureLog>;

beforeAll(async () => {
  director.reset();
  assetManager.reset();
  DataReader.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  // Capturing starts before the bundle is loaded, so that problems reported during loading and
  // start-up reach the first test.
  cap = captureLog();
  const main = await assetManager.loadBundle('main');
  const asset = await main!.loadScene('widgets');
  director.runSceneImmediate(asset!.scene!);
  await advanceAsync(300);
  root = director.getScene()!.getChildByPath('Canvas/showcase')!;
});

// The engine singletons and `language` live at module level, so they are put back for whatever
// uses them next in the same process.
afterAll(() => {
  cap.restore();
  assetManager.setFetchBackend(null);
  assetManager.reset();
  director.reset();
  language.data = {};
  language.type = LanguageType.CN;
});

/** World centre of a node, for synthetic touches. */
const at = (n: Node): [number, number] => [n.worldPosition.x, n.worldPosition.y];
const labelOf = (path: string): Label => CUI.getComponent([root, path], Label)!;

describe('the widget scene of the "main" bundle', () => {
  it('loads every widget without a reported problem', () => {
    // Comparing the texts with an empty array, rather than a count with 0, makes a failure print
    // the messages themselves.
    expect(cap.lines.filter((l) => l.level !== 'log').map((l) => l.text)).toEqual([]);
  });

  it('holds 1 000 values in the dynamic list with real items only in or near view', () => {
    const list = root.getChildByName('list')!.getComponent(UIList)!;
    const children = list.content.node.children;
    expect(list.values).toHaveLength(LIST_VALUES);
    expect(children).toHaveLength(LIST_VALUES);
    const real = children.filter((c) => c.name !== INOP);
    expect(real.length).toBeLessThan(30);
    expect(real[0].getChildByName('$label')!.getComponent(Label)!.string).toBe('Item 0');
  });

  it('reports a tap on item 3 as touch start, click and touch end with index 3', () => {
    const list = root.getChildByName('list')!;
    const seen: string[] = [];
    // `touchcancel` is listened to as well, so a tap that the list treated as cancelled would show
    // up as an extra entry.
    for (const t of ['touchstart', 'click', 'touchend', 'touchcancel']) list.on(`item_${t}`, (e: { index: number }) => seen.push(`${t}:${e.index}`));
    touchPath([at(list.getChildByName('content')!.children[3])]);
    expect(seen).toEqual(['touchstart:3', 'click:3', 'touchend:3']);
  });

  it('draws the tagged badges from a layer above the items, with their data', () => {
    const layer = root.getChildByPath('tagList/_layer_1')!;
    expect(layer.children.map((c) => c.getChildByPath('badge/$badge')?.getComponent(Label)?.string)).toEqual(['A', 'B', 'C']);
  });

  it('switches the language labels text and size with the language toggle', async () => {
    const body = labelOf('langBody');
    expect([body.string, body.fontSize]).toEqual([SHOWCASE_TEXTS.body.txt_CHN, BODY_SIZES[LanguageType.CN]]);
    // The touch flips the toggle, whose handler sets the language to English. The body then goes
    // from size 36 to 28 along with its text.
    touchPath([at(root.getChildByName('langToggle')!)]);
    await advanceAsync(50);
    expect([body.string, body.fontSize]).toEqual([SHOWCASE_TEXTS.body.txt_ENG, BODY_SIZES[LanguageType.EN]]);
    expect(labelOf('langTitle').string).toBe(SHOWCASE_TEXTS.title.txt_ENG);
  });

  it('reads the font-relation table shipped in the bundle', async () => {
    await DataReader.load();
    const table = DataReader.GetData(DATA_NAMES.NIMRA_FONT_RELATION);
    expect(table?.GetRow(2)).toEqual({ font_CHN: '', font_CHNF: '', font_ENG: 'LilitaOne', font_JPN: '' });
    expect(DataReader.GetData('no such table')).toBeNull();
  });

  it('a switch opens a unique panel by name when checked and hides it when unchecked', async () => {
    const sw = root.getChildByName('switch')!.getComponent(UISwitch)!;
    // The panel is created under its unique name first; the switch is then given just that name.
    await CUI.createUnique('fxPanel', 'ab:main/widgets/touchFx', undefined, null, root, true);
    sw.addCheckUnqueUI('fxPanel');
    sw.isChecked = true;
    // The scene's touch effects share the prefab: find the panel by its unique name.
    const live = () => CUI._uisUnique.get('fxPanel');
    // Checking the switch may take effect later than the assignment, so the test polls until the
    // name is registered.
    await until(() => !!live());
    const panel = CUI.getNode(live() as Parameters<typeof CUI.getNode>[0])!;
    expect([panel.active, root.getChildByPath('switch/on')!.active, root.getChildByPath('switch/off')!.active]).toEqual([true, true, false]);
    sw.isChecked = false;
    await advanceAsync(20);
    expect([panel.active, root.getChildByPath('switch/on')!.active, root.getChildByPath('switch/off')!.active]).toEqual([false, false, true]);
  });

  it('the relay click animates the panel out and back in', async () => {
    const panel = root.getChildByName('panel')!;
    // Hiding is checked after 300, since the node stays active while it animates out. Showing is
    // checked straight after the touch, because `active` is set before the in animation has
    // played.
    touchPath([at(root.getChildByName('relay')!)]);
    await advanceAsync(300);
    expect(panel.active).toBe(false);
    touchPath([at(root.getChildByName('panelButton')!)]);
    expect(panel.active).toBe(true);
    await advanceAsync(300);
    // A scale of exactly 1 shows that the in animation ran to its end and did not stop at a partly
    // grown size.
    expect(root.getChildByPath('panel/box')!.scale.x).toBe(1);
  });
});
