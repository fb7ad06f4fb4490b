/**
 * The widget scene, "widgets" of the bundle "main" (`?scene=widgets`): every
 * widget of src/widgets on screen with its own data, which the scene's
 * `widgetShowcase` component fills in. Beside it: the list item prefabs, the
 * touch effect and the font-relation data table that the language widgets
 * read.
 */
import { white } from '../art';
import { comp, compRef, node, ref, type AssetRef, type NodeSpec, type XY } from '../builder';
import { button, camera, canvas, label, sprite, stretch } from '../components';
import type { Emitter } from '../emit';

const SCREEN: XY = [1920, 1080];
const BUNDLE = 'main';
const FOLDER = 'widgets';

/** Where the data tables live in the bundle, and the font-relation table's name. */
export const FONT_TABLE_FILE = 'data/NIMRA_FONT_RELATION.json';
/** Font configuration id → one font name per language column (names are keys of the font service). */
export const FONT_TABLE = {
  1: { font_CHN: 'LilitaOne', font_CHNF: 'LilitaOne', font_ENG: 'LilitaOne', font_JPN: 'LilitaOne' },
  2: { font_CHN: '', font_CHNF: '', font_ENG: 'LilitaOne', font_JPN: '' },
};

const COLORS = {
  bg: '#1b2b3c',
  item: '#2f6f9f',
  cell: '#3f8f5f',
  tag: '#9f4f2f',
  badge: '#f0c030',
  panel: '#604080',
  panelBox: '#8060b0',
  button: '#c04040',
  toggle: '#707070',
  mark: '#40d060',
  bar: '#505050',
  fill: '#40a0e0',
  handle: '#f0f0f0',
  box: '#306050',
  blocker: '#000000',
  fx: '#ffffff',
} as const;

/**
 * Points at a prefab by path, so the name must match one that itemPrefabs emits into the same
 * bundle: 'listItem' becomes widgets/listItem in main. The type checker can't catch a wrong name.
 */
const prefabRef = (name: string): AssetRef => ({ __asset: `${FOLDER}/${name}`, type: 'Prefab', bundle: BUNDLE });
/**
 * A flat coloured sprite: the shared white picture, tinted.
 */
const box = (color: string) => sprite(white(), { color });

// Layout type, resize mode and start axis as the engine numbers them.
const VERTICAL = 2;
const GRID = 3;
/**
 * The layout resizes its own node to fit its children. listNode relies on this, since its content
 * starts with zero height.
 */
const RESIZE_CONTAINER = 1;

/**
 * One padding value goes to all four sides and one spacing value to both axes; both default to 0.
 */
function layout(type: number, o: { padding?: number; spacing?: number; resize?: number } = {}) {
  const p = o.padding ?? 0;
  const s = o.spacing ?? 0;
  return comp('Layout', {
    _layoutType: type,
    _resizeMode: o.resize ?? RESIZE_CONTAINER,
    _paddingLeft: p,
    _paddingRight: p,
    _paddingTop: p,
    _paddingBottom: p,
    _spacingX: s,
    _spacingY: s,
    // Top to bottom, as a list reads.
    _verticalDirection: 1,
  });
}

/** A list node with its content hanging from its top edge, masked, scrolling when asked. */
function listNode(name: string, size: XY, pos: XY, lay: ReturnType<typeof layout>, list: Record<string, unknown>, scroll = false): NodeSpec {
  // Anchored at its top centre and placed at half the list's height, the content keeps its top
  // edge on the list's top edge and grows downward as items are added. For the 880 high list that
  // is y 440. It is made before the list node because the scroll view refers to it, and the same
  // node is then the list's child.
  const content = node('content', { size: [size[0], 0], anchor: [0.5, 1], pos: [0, size[1] / 2], components: [lay] });
  return node(
    name,
    {
      size,
      pos,
      components: [
        box(COLORS.bg),
        comp('Mask'),
        scroll && comp('ScrollView', { _content: ref(content), _horizontal: false, _brake: 0.75, _bounceDuration: 0.1 }),
        comp('UIList', { _scroll: scroll, ...list }),
      ],
    },
    [content],
  );
}

/**
 * Item sizes are matched to the lists in showcase, so change them together: the 360 wide listItem
 * exactly fills the 380 wide list less its padding of 10 on each side.
 */
function itemPrefabs(e: Emitter): void {
  e.prefab(
    `${FOLDER}/listItem`,
    node('listItem', { size: [360, 60], components: [box(COLORS.item)] }, [
      node('$label', { size: [320, 40], components: [label('', { fontSize: 30, align: 'left' })] }),
    ]),
    BUNDLE,
  );
  // Four 80 wide cells with three gaps of 10 take 350 of the 380 left inside the padded 400 wide
  // grid; a fifth would need 440, so a row holds four.
  e.prefab(
    `${FOLDER}/gridItem`,
    node('gridItem', { size: [80, 80], components: [box(COLORS.cell)] }, [node('$label', { size: [70, 40], components: [label('', { fontSize: 30 })] })]),
    BUNDLE,
  );
  // At 380 wide the item fits the 384 left in the 400 wide tagList after 8 of padding on each
  // side. The UIListTag sits on the badge, not on the item's root.
  e.prefab(
    `${FOLDER}/tagItem`,
    node('tagItem', { size: [380, 90], components: [box(COLORS.tag)] }, [
      node('$label', { size: [240, 40], pos: [-50, 0], components: [label('', { fontSize: 28, align: 'left' })] }),
      node('badge', { size: [60, 60], pos: [150, 0], components: [box(COLORS.badge), comp('UIListTag', { tag: 1 })] }, [
        node('$badge', { size: [50, 40], components: [label('', { fontSize: 28, color: '#202020' })] }),
      ]),
    ]),
    BUNDLE,
  );
  // The globalTouch component in showcase names this prefab by path, ab:main/widgets/touchFx, so
  // the two have to stay in step.
  e.prefab(`${FOLDER}/touchFx`, node('touchFx', { size: [24, 24], components: [box(COLORS.fx), comp('UIOpacity', { _opacity: 160 })] }), BUNDLE);
}

/** A toggle drawn as a grey square with a green mark while checked. */
function toggleNode(name: string, pos: XY, checked: boolean, type = 'Toggle', extra: Record<string, unknown> = {}, children: NodeSpec[] = []): NodeSpec {
  // The mark is both a child and the target of _checkMark, so one node has to serve for both. The
  // extra fields are spread last: they can add what another component type needs, as for UISwitch,
  // or override the two set here.
  const mark = node('mark', { size: [60, 60], components: [box(COLORS.mark)] });
  return node(name, { size: [110, 110], pos, components: [box(COLORS.toggle), comp(type, { _isChecked: checked, _checkMark: compRef(mark, 'Sprite'), ...extra })] }, [
    mark,
    ...children,
  ]);
}

/**
 * Nodes that a component refers to are built first and kept in constants, then placed in the tree,
 * because ref and compRef must be given the very node that ends up in the scene, not a second one
 * built alike.
 */
function showcase(): NodeSpec {
  // Only this box is listed in the panel's aniNode; the panel's bg is a sibling, so it is not
  // among the nodes handed to panelAni.
  const panelBox = node('box', { size: [340, 260], components: [box(COLORS.panelBox)] }, [node('text', { size: [300, 50], components: [label('Panel', { fontSize: 40 })] })]);
  const panel = node('panel', { size: [360, 280], pos: [220, 230], components: [comp('panelAni', { aniNode: [ref(panelBox)], isDestroy: false })] }, [
    node('bg', { size: [360, 280], components: [box(COLORS.panel), comp('UIBgOp', { _useG: true })] }),
    panelBox,
  ]);
  // The relay node further down names this button as its targetClick target.
  const panelButton = node('panelButton', { size: [240, 70], pos: [220, 20], components: [box(COLORS.button), button()] }, [
    node('text', { size: [220, 40], components: [label('Panel in/out', { fontSize: 28 })] }),
  ]);
  // The sizeBox around this label starts at the label's size plus its _dx and _dy: 160 + 40 by 40
  // + 20 gives 200 by 60.
  const growLabel = node('growLabel', { size: [160, 40], components: [label('grow', { fontSize: 30 })] });
  const onText = node('on', { size: [60, 30], pos: [0, -80], components: [label('ON', { fontSize: 24 })] });
  const offText = node('off', { size: [60, 30], pos: [0, -80], components: [label('OFF', { fontSize: 24 })] });
  // Handle of the slide node, whose _progress and fill range are both 0.3; change them together,
  // or the bar and the handle start out of step.
  const handle = node('handle', { size: [30, 60], components: [box(COLORS.handle)] });
  // Child order matters: bg comes first so that it lies behind the rest, and blocker comes after
  // blockedButton at the same position, its 260 by 90 covering the button's 240 by 70. The logo is
  // created without components because its scaleFit refers to this root, which doesn't exist until
  // the call returns; they are assigned afterwards by looking the child up by name, so renaming it
  // here alone makes that lookup fail.
  const root = node('showcase', { size: SCREEN, components: [stretch(), comp('widgetShowcase'), comp('globalTouch', { resPath: `ab:${BUNDLE}/${FOLDER}/touchFx` })] }, [
    node('bg', { size: SCREEN, components: [stretch(), box(COLORS.bg)] }),
    node('langTitle', { size: [600, 50], pos: [0, 490], components: [label('', { fontSize: 40 }), comp('UILanguage', { _textKeyName: 'title' }), comp('UILanguageFit')] }),
    listNode('list', [380, 880], [-720, -20], layout(VERTICAL, { padding: 10, spacing: 6 }), { _itemPrefab: prefabRef('listItem'), _isDynamicLoad: true, isScrollIdx: true }, true),
    listNode('grid', [400, 300], [-250, 260], layout(GRID, { padding: 10, spacing: 10 }), { _itemPrefab: prefabRef('gridItem') }),
    listNode('tagList', [400, 330], [-250, -250], layout(VERTICAL, { padding: 8, spacing: 8 }), { _itemPrefab: prefabRef('tagItem'), _isReArrange: true }),
    panel,
    panelButton,
    node('relay', { size: [240, 60], pos: [220, -70], components: [box(COLORS.toggle), comp('targetClick', { target: ref(panelButton) })] }, [
      node('text', { size: [220, 40], components: [label('Relay click', { fontSize: 26 })] }),
    ]),
    node('blockedButton', { size: [240, 70], pos: [220, -220], components: [box(COLORS.button), button()] }, [
      node('text', { size: [220, 40], components: [label('Blocked', { fontSize: 28 })] }),
    ]),
    node('blocker', { size: [260, 90], pos: [220, -220], components: [box(COLORS.blocker), comp('UIOpacity', { _opacity: 90 }), comp('UIBlockEvent')] }),
    node('logo', { size: [80, 80], pos: [220, -380] }),
    node('radio', { size: [420, 120], pos: [640, 380], components: [comp('UIRadio', { selectScale: 1.15, scaleDur: 0.15 })] }, [
      toggleNode('r0', [-140, 0], true),
      toggleNode('r1', [0, 0], false),
      toggleNode('r2', [140, 0], false),
    ]),
    toggleNode('switch', [640, 210], false, 'UISwitch', { CheckNode: ref(onText), unCheckNode: ref(offText) }, [onText, offText]),
    node(
      'slide',
      {
        size: [400, 40],
        pos: [640, 60],
        components: [sprite(white(), { color: COLORS.fill, fill: { type: 'horizontal', start: 0, range: 0.3 } }), comp('Slider', { _progress: 0.3, _handle: ref(handle) }), comp('UISlide')],
      },
      [handle],
    ),
    node('sizeBox', { size: [200, 60], pos: [640, -80], components: [box(COLORS.box), comp('UISizeContainer', { _targets: [ref(growLabel)], _dx: [40], _dy: [20] })] }, [growLabel]),
    node('langBody', { size: [500, 40], pos: [640, -220], components: [label('', { fontSize: 30 }), comp('UILanguage', { _textKeyName: 'body' }), comp('UILanguageFit')] }),
    toggleNode('langToggle', [640, -340], false, 'Toggle', {}, [node('text', { size: [80, 30], pos: [0, -80], components: [label('EN', { fontSize: 24 })] })]),
  ]);
  // The scale fit follows the whole screen's height.
  root.children.find((c) => c.name === 'logo')!.opts.components = [box(COLORS.badge), comp('scaleFit', { _target: ref(root), defaultScale: 1, dh: 1080 }), comp('UILongTouch')];
  return root;
}

export function widgetsScene(e: Emitter): void {
  itemPrefabs(e);
  e.json(BUNDLE, FONT_TABLE_FILE, FONT_TABLE);
  // The Canvas sits at half of SCREEN, [960, 540], so positions inside showcase count from the
  // middle of the screen: x from -960 to 960, y from -540 to 540.
  const scene = node('widgets', { noTransform: true }, [
    node('Canvas', { size: SCREEN, pos: [960, 540], components: [canvas(), stretch()] }, [node('UICamera', { components: [camera()] }), showcase()]),
  ]);
  e.scene('widgets', scene);
}
