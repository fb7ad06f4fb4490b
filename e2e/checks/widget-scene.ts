/**
 * A widget scene built in the running page and driven with real mouse and
 * touch input at the nodes' screen points: button, toggle, toggle group,
 * slider, scroll view over a grid layout, edit box. States and events are read
 * from the page, colours from screenshots. World points are design pixels, y up.
 */
import type { Page } from 'playwright-core';
import { nodeScreenPoint, waitFrames } from '../lib/page';
import { decodePng, hexRgb, near, pixelAt, type Rgba } from '../lib/png';
import { assert, type Check, type E2EContext } from '../lib/types';

/**
 * Used for paths built on the test's side. Code that runs in the page spells out 'widgets' itself,
 * so a new name has to be changed there too.
 */
const ROOT = 'widgets';
const BG = '#204060';
/**
 * The same values paint the boxes and serve as the expected pixels. They differ clearly from one
 * another and from BG, so a probe tells which widget is on top at that point.
 */
const COLORS = {
  button: '#e04040',
  toggle: '#808080',
  mark: '#30d040',
  groupMark: '#f0d020',
  bar: '#606060',
  handle: '#f0f0f0',
  item: '#40a0e0',
} as const;
/** The scroll view's grid: 5 columns of 80 × 80 cells, 20 apart, 10 in from the edges. */
const GRID = { items: 200, cols: 5, cell: 80, spacing: 20, padding: 10 } as const;

/** Design → screen (CSS px) scale of the page's view fit. */
async function viewScale(page: Page): Promise<number> {
  return page.evaluate(() => window.__engine!.view.getScale());
}

/** The events logged in the page since the last call, as "node:type" strings. */
async function takeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { widgetLog: string[] };
    const out = w.widgetLog.slice();
    // Cleared in place, because the listeners set up by buildScene push into this same array.
    w.widgetLog.length = 0;
    return out;
  });
}

/**
 * Two frames pass before the capture, so that a state changed just now has been drawn.
 */
async function shot(ctx: E2EContext, page: Page, name: string): Promise<Rgba> {
  await waitFrames(page, 2);
  return decodePng(await ctx.screenshot(page, name));
}

/**
 * The point is taken from the node's position at the time of this call, not of the screenshot, so
 * the node must not move between the two.
 */
async function expectPixelAt(img: Rgba, page: Page, path: string, hex: string, what: string): Promise<void> {
  const p = await nodeScreenPoint(page, `${ROOT}/${path}`);
  const px = pixelAt(img, p.x, p.y);
  assert(near(px, hexRgb(hex), 8), `${what}: pixel at ${path} (${p.x.toFixed(1)}, ${p.y.toFixed(1)}) is rgb(${px.slice(0, 3).join(', ')}), expected ${hex}`);
}

/**
 * Like tap below, it returns after two frames, when the states and the log can be read.
 */
async function click(page: Page, path: string): Promise<void> {
  const p = await nodeScreenPoint(page, `${ROOT}/${path}`);
  await page.mouse.click(p.x, p.y);
  await waitFrames(page, 2);
}

async function tap(page: Page, path: string): Promise<void> {
  const p = await nodeScreenPoint(page, `${ROOT}/${path}`);
  await page.touchscreen.tap(p.x, p.y);
  await waitFrames(page, 2);
}

/** Mouse drag in screen pixels from `from`, `steps` moves a frame apart. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await waitFrames(page, 1);
  for (let i = 1; i <= steps; i++) {
    // Positions are counted from the start point, so the last move lands exactly on dx, dy. A drag
    // of 160 in 8 steps moves 20 at a time.
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await waitFrames(page, 1);
  }
  await page.mouse.up();
  await waitFrames(page, 2);
}

/** Builds the scene: its own Scene over a plain background, every widget under "widgets". */
async function buildScene(page: Page): Promise<void> {
  await page.evaluate(
    async ([bg, colors, grid]) => {
      const { api, director, assetManager } = window.__engine!;
      const white = await assetManager.getBundle('internal')!.load('white', api.SpriteFrame);
      if (!white) throw new Error('the internal "white" frame did not load');
      // The frame is shared by all the coloured boxes; the added reference marks it as in use
      // across the scene switch that follows.
      white.addRef();
      const scene = new api.Scene('widget scene');
      // The new scene runs before it gets its nodes, so the widgets below are built inside the
      // running scene.
      director.runSceneImmediate(scene);
      const log: string[] = [];
      // The listeners push into log and takeLog reads it through window; both must stay the same
      // array.
      (window as unknown as { widgetLog: string[] }).widgetLog = log;

      // x and y are relative to the parent, so t0 at -150 inside the group at 1000 stands at world
      // x 850. A null hex gives a node with a size but nothing drawn.
      const box = (name: string, parent: InstanceType<typeof api.Node>, x: number, y: number, w: number, h: number, hex: string | null) => {
        const n = new api.Node(name);
        n.setPosition(x, y);
        parent.addChild(n);
        n.addComponent(api.UITransform)!.setContentSize(w, h);
        if (hex) {
          const s = n.addComponent(api.Sprite)!;
          // Set before the frame is assigned, so the box keeps its w × h and does not take the
          // frame's own size.
          s.sizeMode = api.SizeMode.CUSTOM;
          s.spriteFrame = white;
          s.color = api.Color.fromHEX(hex);
        }
        return n;
      };
      const listen = (n: InstanceType<typeof api.Node>, ...types: string[]) => {
        // An entry is the node's name and the event, for example "t2:toggle"; the checks compare
        // these strings exactly.
        for (const type of types) n.on(type, () => log.push(`${n.name}:${type}`));
      };

      // Centred on the 1920 × 1080 design area and added first, so the widgets are drawn over it
      // and BG shows wherever nothing covers it.
      box('background', scene, 960, 540, 1920, 1080, bg);
      const root = new api.Node('widgets');
      scene.addChild(root);

      // Button: the "click" event carries the button component.
      const button = box('button', root, 200, 900, 200, 100, colors.button);
      const b = button.addComponent(api.Button)!;
      // Compared by identity: "self" is logged only when the argument is this very button
      // component.
      button.on(api.Button.EventType.CLICK, (arg: unknown) => log.push(`button:click:${arg === b ? 'self' : String(arg)}`));

      // A lone toggle, unchecked, with a green check mark.
      const toggle = box('toggle', root, 500, 900, 100, 100, colors.toggle);
      box('mark', toggle, 0, 0, 60, 60, colors.mark);
      const t = toggle.addComponent(api.Toggle)!;
      // The mark is assigned before the state is set, so that unchecking has a mark to hide.
      // Listeners come last, which keeps the setup out of the log.
      t.checkMark = toggle.getChildByName('mark');
      t.setIsCheckedWithoutNotify(false);
      listen(toggle, 'toggle', 'click');

      // A group of three: toggles first, then the container (which leaves the first checked).
      const group = box('group', root, 1000, 900, 440, 120, null);
      for (let i = 0; i < 3; i++) {
        const n = box(`t${i}`, group, -150 + i * 150, 0, 100, 100, colors.toggle);
        box('mark', n, 0, 0, 60, 60, colors.groupMark);
        n.addComponent(api.Toggle)!.checkMark = n.getChildByName('mark');
        listen(n, 'toggle');
      }
      group.addComponent(api.ToggleContainer);

      // Slider 400 wide, handle at progress 0.2.
      const slider = box('slider', root, 400, 600, 400, 40, colors.bar);
      const handle = box('handle', slider, 0, 0, 40, 60, colors.handle);
      const sl = slider.addComponent(api.Slider)!;
      sl.handle = handle;
      // Set once the handle is known, so it is placed too: x = -200 + 0.2 * 400 = -120 in the
      // slider, which is world x 280.
      sl.progress = 0.2;
      listen(slider, 'slide');

      // Scroll view 500 × 600 (vertical), clipping its content, which is anchored top-left and grows with its grid.
      const view = box('scroll', root, 1550, 500, 500, 600, null);
      // Items scrolled out of the 500 × 600 box must not be drawn; the scroll check probes for
      // this above the view.
      view.addComponent(api.Mask)!.type = api.MaskType.RECT;
      // At (-250, 300) the content's top-left anchor sits on the view's top-left corner, world
      // (1300, 800). Its height starts at 0 and comes from the layout.
      const content = box('content', view, -250, 300, 500, 0, null);
      content.getComponent(api.UITransform)!.setAnchorPoint(0, 1);
      const layout = content.addComponent(api.Layout)!;
      layout.type = api.LayoutType.GRID;
      layout.resizeMode = api.LayoutResizeMode.CONTAINER;
      layout.constraint = api.LayoutConstraint.FIXED_COL;
      // Five columns fill the width exactly: 10 + 5 * 80 + 4 * 20 + 10 = 500.
      layout.constraintNum = grid.cols;
      layout.padding = grid.padding;
      layout.spacingX = grid.spacing;
      layout.spacingY = grid.spacing;
      // The items start at (0, 0), since the grid layout gives them their places.
      for (let i = 0; i < grid.items; i++) box(`item${i}`, content, 0, 0, grid.cell, grid.cell, colors.item);
      const sv = view.addComponent(api.ScrollView)!;
      sv.content = content;
      // With sideways scrolling off, the content's x has to stay at -250, which the scroll check
      // asserts.
      sv.horizontal = false;
      listen(view, 'scroll-began', 'touch-up', 'scroll-ended');
      // A drag can emit "scrolling" many times; once keeps a single entry, enough to prove that it
      // came.
      view.once('scrolling', () => log.push('scroll:scrolling'));

      // Edit box with its label.
      const edit = box('edit', root, 400, 250, 400, 60, null);
      const label = new api.Node('TEXT_LABEL');
      edit.addChild(label);
      const eb = edit.addComponent(api.EditBox)!;
      // Single-line mode goes with the INPUT element that the edit check expects to hold the
      // focus, and with Enter ending the edit.
      eb.inputMode = api.EditBoxInputMode.SINGLE_LINE;
      eb.textLabel = label.addComponent(api.Label);
      // The current string is part of the entry, so the log shows what the text was at each event.
      for (const type of Object.values(api.EditBox.EventType)) edit.on(type, (e: { string: string }) => log.push(`edit:${type}:${e.string}`));
    },
    [BG, COLORS, GRID] as const,
  );
  // Leaves the layout and the widgets a few frames to settle before a check reads or probes them.
  await waitFrames(page, 3);
}

/**
 * Reads the components' own state, not the screen; the checks probe the pixels separately.
 */
async function toggleStates(page: Page): Promise<{ lone: boolean; group: boolean[] }> {
  return page.evaluate(() => {
    const { api, director } = window.__engine!;
    const root = director.getScene()!.getChildByName('widgets')!;
    const on = (path: string) => root.getChildByPath(path)!.getComponent(api.Toggle)!.isChecked;
    return { lone: on('toggle'), group: [on('group/t0'), on('group/t1'), on('group/t2')] };
  });
}

/**
 * These checks share one page and depend on their order: the first builds the scene, and the
 * others find it there with whatever state the earlier ones left.
 */
const checks: Check[] = [
  {
    name: 'widget scene: built in the page, drawn in its colours',
    async run(ctx) {
      // Asks for a fresh page and builds the scene on it; the checks below call bootedPage without
      // options and count on that scene still running.
      const page = await ctx.bootedPage({ fresh: true });
      await buildScene(page);
      const img = await shot(ctx, page, 'widget-scene');
      await expectPixelAt(img, page, 'button', COLORS.button, 'the button');
      // The mark is centred on its toggle, so the toggle's own grey at the centre proves that the
      // mark is hidden.
      await expectPixelAt(img, page, 'toggle', COLORS.toggle, 'the unchecked toggle shows no mark');
      await expectPixelAt(img, page, 'group/t0', COLORS.groupMark, "the group's first toggle is checked");
      await expectPixelAt(img, page, 'group/t1', COLORS.toggle, "the group's second toggle is not");
      await expectPixelAt(img, page, 'slider/handle', COLORS.handle, 'the slider handle');
      await expectPixelAt(img, page, 'scroll/content/item0', COLORS.item, 'the first grid item');
      assert(ctx.pageErrors.length === 0, ctx.pageErrors.join('\n'));
    },
  },
  {
    name: 'widget scene: a mouse click and a finger tap on the button emit "click" with the button',
    async run(ctx) {
      const page = await ctx.bootedPage();
      // Throws away entries left by earlier checks, since the comparison at the end covers the
      // whole log.
      await takeLog(page);
      await click(page, 'button');
      await tap(page, 'button');
      // A click beside it is not its click.
      const p = await nodeScreenPoint(page, `${ROOT}/button`);
      // The button is 200 wide, so 120 design pixels from its centre is 20 past its edge.
      await page.mouse.click(p.x + 120 * (await viewScale(page)), p.y);
      await waitFrames(page, 2);
      const log = await takeLog(page);
      assert(log.join('|') === 'button:click:self|button:click:self', `events: ${log.join(' | ')}`);
    },
  },
  {
    name: 'widget scene: clicks flip the toggle; its check mark shows and hides on screen',
    async run(ctx) {
      const page = await ctx.bootedPage();
      await takeLog(page);
      await click(page, 'toggle');
      assert((await toggleStates(page)).lone, 'the toggle is not checked after a click');
      await expectPixelAt(await shot(ctx, page, 'widget-toggle-on'), page, 'toggle/mark', COLORS.mark, 'the check mark after checking');
      await click(page, 'toggle');
      assert(!(await toggleStates(page)).lone, 'the toggle is still checked after a second click');
      // The mark's node still has a position while hidden, so the same spot is probed and must now
      // show the toggle beneath it.
      await expectPixelAt(await shot(ctx, page, 'widget-toggle-off'), page, 'toggle/mark', COLORS.toggle, 'the check mark after unchecking');
      const log = await takeLog(page);
      // "toggle" comes first: the state flips before the click is announced.
      assert(log.join('|') === 'toggle:toggle|toggle:click|toggle:toggle|toggle:click', `events: ${log.join(' | ')}`);
    },
  },
  {
    name: 'widget scene: the toggle group keeps one of three checked under taps',
    async run(ctx) {
      const page = await ctx.bootedPage();
      await takeLog(page);
      // Holds only while no earlier check has touched the group, as the container's initial choice
      // is still in place.
      assert((await toggleStates(page)).group.join() === 'true,false,false', `start: ${(await toggleStates(page)).group.join()}`);
      await tap(page, 'group/t2');
      let s = (await toggleStates(page)).group;
      assert(s.join() === 'false,false,true', `after tapping the third: ${s.join()}`);
      // The only checked toggle cannot switch itself off.
      await tap(page, 'group/t2');
      s = (await toggleStates(page)).group;
      assert(s.join() === 'false,false,true', `after tapping the third again: ${s.join()}`);
      await click(page, 'group/t1');
      s = (await toggleStates(page)).group;
      assert(s.join() === 'false,true,false', `after clicking the second: ${s.join()}`);
      // Three presses but two events: the second tap on t2 changed nothing and so must leave no
      // entry.
      const log = await takeLog(page);
      // Siblings are cleared silently; only the toggle that became checked announces it.
      assert(log.join('|') === 't2:toggle|t1:toggle', `events: ${log.join(' | ')}`);
      const img = await shot(ctx, page, 'widget-group');
      await expectPixelAt(img, page, 'group/t0', COLORS.toggle, 'first toggle unchecked');
      await expectPixelAt(img, page, 'group/t1', COLORS.groupMark, 'second toggle checked');
      await expectPixelAt(img, page, 'group/t2', COLORS.toggle, 'third toggle unchecked');
    },
  },
  {
    name: 'widget scene: dragging the slider handle moves progress and emits "slide"',
    async run(ctx) {
      const page = await ctx.bootedPage();
      await takeLog(page);
      const s = await viewScale(page);
      const from = await nodeScreenPoint(page, `${ROOT}/slider/handle`);
      // Grab the handle off its centre: the grab point is kept, so +160 design px is +0.4.
      await drag(page, { x: from.x + 10 * s, y: from.y }, 160 * s, 0);
      const after = await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const n = director.getScene()!.getChildByPath('widgets/slider')!;
        return { progress: n.getComponent(api.Slider)!.progress, hx: n.getChildByName('handle')!.position.x };
      });
      assert(Math.abs(after.progress - 0.6) < 0.01, `progress ${after.progress} after dragging the handle from 0.2 by 160 of 400`);
      // The handle must agree with progress: at 0.6 it stands at -200 + 0.6 * 400 = 40.
      assert(Math.abs(after.hx - (-200 + after.progress * 400)) < 0.01, `handle at x ${after.hx} for progress ${after.progress}`);
      const log = await takeLog(page);
      // How many slides a drag emits is left open. At least two show that it reports along the
      // way, and nothing else may be logged.
      assert(log.length >= 2 && log.every((e) => e === 'slider:slide'), `events: ${log.join(' | ')}`);
      const img = await shot(ctx, page, 'widget-slider');
      await expectPixelAt(img, page, 'slider/handle', COLORS.handle, 'the handle where it was dragged to');
      // Uses the point read before the drag. The handle, 40 wide, went from world x 280 to 440, so
      // the bar is uncovered there.
      const old = pixelAt(img, from.x, from.y);
      assert(near(old, hexRgb(COLORS.bar), 8), `the old handle spot shows rgb(${old.slice(0, 3).join(', ')}), expected the bar ${COLORS.bar}`);
    },
  },
  {
    name: 'widget scene: the scroll view drags its grid of 200 items with the mouse',
    async run(ctx) {
      const page = await ctx.bootedPage();
      await takeLog(page);
      const layout = await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const content = director.getScene()!.getChildByPath('widgets/scroll/content')!;
        // Children are in reading order, five to a row: index 5 opens the second row and 199
        // closes the fortieth.
        const at = (i: number) => {
          const p = content.children[i].position;
          return [p.x, p.y];
        };
        const t = content.getComponent(api.UITransform)!;
        const sv = content.parent!.getComponent(api.ScrollView)!;
        return {
          count: content.children.length,
          item0: at(0),
          item1: at(1),
          row2: at(5),
          last: at(199),
          size: [t.width, t.height],
          y: content.position.y,
          offset: sv.getScrollOffset().y,
          max: sv.getMaxScrollOffset().y,
        };
      });
      const pitch = GRID.cell + GRID.spacing;
      const first = GRID.padding + GRID.cell / 2;
      const rows = Math.ceil(GRID.items / GRID.cols);
      // The numbers give a pitch of 100, a first centre at 50 and 40 rows, so the height is 20 +
      // 40 * 80 + 39 * 20 = 4000.
      const height = 2 * GRID.padding + rows * GRID.cell + (rows - 1) * GRID.spacing;
      // Item centres measured from the content's top-left corner, with y negative going down. The
      // last one is at (50 + 400, -50 - 3900) = (450, -3950).
      const want = {
        item0: [first, -first],
        item1: [first + pitch, -first],
        row2: [first, -first - pitch],
        last: [first + 4 * pitch, -first - (rows - 1) * pitch],
        size: [500, height],
      };
      for (const k of ['item0', 'item1', 'row2', 'last', 'size'] as const) {
        assert(layout[k].join() === want[k].join(), `${k}: (${layout[k].join(', ')}), expected (${want[k].join(', ')})`);
      }
      assert(layout.count === GRID.items, `${layout.count} items`);
      // The view is 600 high, so the content can travel 4000 - 600 = 3400.
      assert(layout.offset === 0 && layout.max === height - 600, `offset ${layout.offset} of ${layout.max} before the drag`);

      const s = await viewScale(page);
      const c = await nodeScreenPoint(page, `${ROOT}/scroll`);
      // Upward by 400 design px, starting low in the view.
      await drag(page, { x: c.x, y: c.y + 200 * s }, 0, -400 * s, 10);
      // Leaves inertia time to slow down before the offset is read, because the row probed below
      // is worked out from that reading.
      await waitFrames(page, 30);
      const after = await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const content = director.getScene()!.getChildByPath('widgets/scroll/content')!;
        const sv = content.parent!.getComponent(api.ScrollView)!;
        return { x: content.position.x, y: content.position.y, offset: sv.getScrollOffset().y, moved: sv.touchMoved };
      });
      // Checked first, so that a drag the view ignored is reported as such and not as a wrong
      // distance.
      assert(after.moved, 'the scroll view did not take the drag as a scroll');
      assert(after.x === -250, `content x moved to ${after.x} in a vertical scroll view`);
      // The finger moved it 400; inertia may add some more.
      assert(after.y - layout.y >= 390 && after.y - layout.y <= layout.max, `content y ${layout.y} → ${after.y}`);
      assert(Math.abs(after.offset - (after.y - layout.y)) < 0.01, `offset ${after.offset} for content moved by ${after.y - layout.y}`);
      const log = await takeLog(page);
      // Only these three are required. "scroll-ended" is logged but not asserted.
      for (const e of ['scroll:scroll-began', 'scroll:scrolling', 'scroll:touch-up']) assert(log.includes(e), `no ${e}; events: ${log.join(' | ')}`);
      assert(log.indexOf('scroll:scroll-began') < log.indexOf('scroll:touch-up'), `events: ${log.join(' | ')}`);
      // The items moved on screen with their content: the view's top cell is now a later row's.
      const img = await shot(ctx, page, 'widget-scroll');
      // Picks a row that is wholly visible. At offset 400 this gives floor(410 / 100) + 1 = 5, so
      // item25, whose centre is 550 - 400 = 150 below the view's top. Over all offsets that
      // distance stays between 60 and 160, clear of the 40 that half a cell needs.
      const row = Math.floor((after.offset + 10) / pitch) + 1;
      await expectPixelAt(img, page, `scroll/content/item${row * GRID.cols}`, COLORS.item, `item of row ${row + 1} after scrolling`);
      // Rows scrolled past the view's top (world y 800) are clipped: probe one whose cell lies between it and the design's top.
      const above = await page.evaluate((cols) => {
        const content = window.__engine!.director.getScene()!.getChildByPath('widgets/scroll/content')!;
        for (let i = 0; i < content.children.length; i += cols) {
          const y = content.children[i].worldPosition.y;
          // A cell reaches 40 either way from its centre, so it spans at least 810 and stays under
          // 1070: fully above the view's top at 800 and below the design's top at 1080. Rows are
          // 100 apart, so a window of 180 cannot fall between two of them.
          if (y >= 850 && y < 1030) return i;
        }
        return -1;
      }, GRID.cols);
      assert(above >= 0, 'no row of the grid lies above the view after the scroll');
      // The item's node is there, but the mask clips it, so the background must show through at
      // its centre.
      await expectPixelAt(img, page, `scroll/content/item${above}`, BG, `item ${above}, scrolled above the view`);
    },
  },
  {
    name: 'widget scene: the edit box takes a click, typing "42" and Enter',
    async run(ctx) {
      const page = await ctx.bootedPage();
      await takeLog(page);
      await click(page, 'edit');
      // Typing goes to whatever element has the focus, so a real INPUT must hold it before any key
      // is sent.
      const focused = await page.evaluate(() => document.activeElement?.tagName ?? null);
      assert(focused === 'INPUT', `focused element after the click: ${focused}`);
      await page.keyboard.type('42');
      await page.keyboard.press('Enter');
      await waitFrames(page, 2);
      const after = await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const n = director.getScene()!.getChildByPath('widgets/edit')!;
        // The component's string and the label that shows it are separate values, and both must
        // have followed the typing.
        return { string: n.getComponent(api.EditBox)!.string, label: n.getChildByName('TEXT_LABEL')!.getComponent(api.Label)!.string };
      });
      assert(after.string === '42' && after.label === '42', `string ${JSON.stringify(after.string)}, label ${JSON.stringify(after.label)}`);
      const log = await takeLog(page);
      // Typing sends one key at a time, hence a change at "4" and another at "42". The edit begins
      // with an empty string, and Enter gives the return event before the one that ends the edit.
      const want = ['edit:editing-did-began:', 'edit:text-changed:4', 'edit:text-changed:42', 'edit:editing-return:42', 'edit:editing-did-ended:42'];
      assert(log.join('|') === want.join('|'), `events: ${log.join(' | ')}`);
      assert(ctx.pageErrors.length === 0, ctx.pageErrors.join('\n'));
    },
  },
];

export default checks;
