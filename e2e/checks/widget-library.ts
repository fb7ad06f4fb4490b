/**
 * The widget library's scene ("widgets" of "main", `?scene=widgets`) on the
 * production build, driven by real mouse and touch input at the nodes'
 * screen points: the 1 000-value dynamic list, its item events, the panel's
 * in/out animation, the radio group and the language toggle. The page's own
 * frame loop is stopped and the checks step the engine themselves, 1/60 s a
 * frame, so input, tweens and scrolling advance by frames however busy the
 * machine is; everything is read back from the page between those frames.
 */
import type { Page } from 'playwright-core';
import { nodeScreenPoint } from '../lib/page';
import { assert, type Check, type E2EContext } from '../lib/types';

/**
 * Functions given to page.evaluate run in the browser and cannot see this module's constants,
 * which is why ROOT is passed in as an argument wherever page code needs it.
 */
const ROOT = 'Canvas/showcase';
const QUERY = 'scene=widgets';
/**
 * Name carried by the list's placeholder children. The list has one child per value, and a child
 * with any other name counts as a real item node.
 */
const NOP = '__nop__';

type Point = { x: number; y: number };

/**
 * Waits until the list has its 1000 children and only then stops the engine's own loop. From that
 * point frames pass only through the waitFrames below, so a check that acts without calling it
 * afterwards reads the old state.
 */
async function open(ctx: E2EContext): Promise<Page> {
  const page = await ctx.bootedPage({ query: QUERY });
  await page.waitForFunction(
    (root) => {
      const list = window.__engine!.director.getScene()?.getChildByPath(`${root}/list/content`);
      return !!list && list.children.length === 1000;
    },
    ROOT,
    { timeout: 20000 },
  );
  await page.evaluate(() => window.__engine!.engine.stop());
  return page;
}

/**
 * Runs `n` engine frames of 1/60 s in the page (input queued since the last
 * frame goes first), each in a task of its own as the page's loop would, so
 * promises settle between frames.
 */
async function waitFrames(page: Page, n: number): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) {
      // The step is fixed, so 15 calls advance the scene by 0.25 s of engine time whatever the
      // wall clock says.
      window.__engine!.director.tick(1 / 60);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }, n);
}

/**
 * CSS pixels per design pixel. Drag distances are written in design pixels and multiplied by this
 * before they reach the mouse or finger.
 */
async function viewScale(page: Page): Promise<number> {
  return page.evaluate(() => window.__engine!.view.getScale());
}

const at = (page: Page, path: string): Promise<Point> => nodeScreenPoint(page, `${ROOT}/${path}`);

/** Starts recording the list's item events in the page; `take` hands them over and clears them. */
async function recordListEvents(page: Page): Promise<void> {
  await page.evaluate((root) => {
    const w = window as unknown as { libLog?: string[] };
    // A log that already exists means the listeners are attached. Adding them again would record
    // each event twice and break the exact comparisons.
    if (w.libLog) return;
    const log: string[] = (w.libLog = []);
    const list = window.__engine!.director.getScene()!.getChildByPath(`${root}/list`)!;
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'click']) {
      // An event without its detail gets a suffix, such as "click:3:no-detail", so it fails an
      // exact comparison as well as the drag check's own search for that ending.
      list.on(`item_${t}`, (e: { index: number; detail: unknown }) => log.push(`${t}:${e.index}${e.detail ? '' : ':no-detail'}`));
    }
    const radio = window.__engine!.director.getScene()!.getChildByPath(`${root}/radio`)!;
    radio.on('select', (e: { index: number }) => log.push(`select:${e.index}`));
  }, ROOT);
}

/**
 * Needs recordListEvents to have run on this page, since the log does not exist before it.
 */
async function take(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { libLog: string[] };
    const out = w.libLog.slice();
    // Emptied in place, because the listeners hold this very array; assigning a new one would
    // leave them writing to the old.
    w.libLog.length = 0;
    return out;
  });
}

/** Removes the moves from an event list (how many a drag gives depends on the pointer's pace). */
const withoutMoves = (log: string[]): string[] => log.filter((e) => !e.startsWith('touchmove'));

async function mouseDrag(page: Page, from: Point, dx: number, dy: number, steps = 10): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await waitFrames(page, 1);
  for (let i = 1; i <= steps; i++) {
    // Each position is worked out from the start point, so no rounding adds up and the last step
    // lands exactly on dx, dy. A frame follows each move so that the engine handles the moves one
    // by one.
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await waitFrames(page, 1);
  }
  await page.mouse.up();
  await waitFrames(page, 2);
}

/** A real finger drag through the browser's touch input (CDP touch events). */
async function touchDrag(page: Page, from: Point, dx: number, dy: number, steps = 10): Promise<void> {
  // Playwright's touchscreen offers only a tap, so a moving finger has to be sent through a
  // DevTools protocol session.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y, id: 1 }] });
    await waitFrames(page, 1);
    for (let i = 1; i <= steps; i++) {
      // The id stays 1 from start to end, which makes these events one finger's path and not a
      // series of new touches.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps, id: 1 }] });
      await waitFrames(page, 1);
    }
    // The points listed are those still touching, so lifting the only finger means an empty list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitFrames(page, 2);
  } finally {
    // Runs when a step throws too, so a failed drag leaves no session attached to the page.
    await cdp.detach();
  }
}

/** Scrolls the dynamic list back to its top at once and lets a few frames pass. */
async function listToTop(page: Page): Promise<void> {
  await page.evaluate((root) => {
    const list = window.__engine!.director.getScene()!.getChildByPath(`${root}/list`)!;
    (list.getComponent('UIList') as unknown as { scrollToItem(i: number, t: number): void }).scrollToItem(0, 0);
  }, ROOT);
  await waitFrames(page, 3);
}

/**
 * One reading of the list. children counts placeholders too while items leaves them out; firstItem
 * is the child index of the first real item, or -1 if there is none, and firstLabel is then empty.
 * offset is the vertical scroll distance, 0 at the top.
 */
interface ListState {
  values: number;
  children: number;
  items: number;
  firstItem: number;
  firstLabel: string;
  offset: number;
}

async function listState(page: Page): Promise<ListState> {
  return page.evaluate(
    ([root, nop]) => {
      const e = window.__engine!;
      const list = e.director.getScene()!.getChildByPath(`${root}/list`)!;
      const content = list.getChildByName('content')!;
      const comp = list.getComponent('UIList') as unknown as { values: unknown[] };
      const sv = list.getComponent(e.api.ScrollView)!;
      const kids = content.children;
      // Child k stands for value k, so this index is also the number that the item's label should
      // show.
      const firstItem = kids.findIndex((c) => c.name !== nop);
      const label = firstItem >= 0 ? kids[firstItem].getChildByName('$label')?.getComponent(e.api.Label)?.string ?? '' : '';
      return {
        values: comp.values.length,
        children: kids.length,
        items: kids.filter((c) => c.name !== nop).length,
        firstItem,
        firstLabel: label,
        offset: sv.getScrollOffset().y,
      };
    },
    [ROOT, NOP] as const,
  );
}

/** The screen point of the dynamic list's child k (an item, not a placeholder), by the page's view fit. */
async function itemPoint(page: Page, k: number): Promise<Point> {
  return page.evaluate(
    ([root, k, nop]) => {
      const e = window.__engine!;
      const child = e.director.getScene()!.getChildByPath(`${root}/list/content`)!.children[k];
      // A placeholder has no item to press, so an index scrolled out of view fails here with a
      // clear message instead of as a missing event later.
      if (!child || child.name === nop) throw new Error(`list child ${k} is not an item`);
      const w = child.worldPosition;
      const off = e.view.getViewportOffset();
      const s = e.view.getScale();
      const design = e.view.getDesignResolutionSize();
      const r = e.engine.canvas.getBoundingClientRect();
      // World y runs up and screen y runs down, hence the subtraction. With a design height of
      // 1080 and a scale of 0.5, a node at world y 900 lies (1080 - 900) * 0.5 = 90 px below the
      // top of the scene.
      return { x: r.left + off.x + w.x * s, y: r.top + off.y + (design.height - w.y) * s };
    },
    [ROOT, k, NOP] as const,
  );
}

const checks: Check[] = [
  {
    name: 'widget library: the scene opens with every widget and a light 1 000-value list',
    async run(ctx) {
      const page = await open(ctx);
      await ctx.screenshot(page, 'widget-library');
      const s = await listState(page);
      assert(s.values === 1000 && s.children === 1000, `${s.values} values in ${s.children} children`);
      // The bound of 40 shows that the list builds items just around its visible part; one node
      // per value would give 1000.
      assert(s.items > 0 && s.items < 40, `${s.items} item nodes for 1000 values`);
      assert(s.firstItem === 0 && s.firstLabel === 'Item 0', `first item ${s.firstItem} reads "${s.firstLabel}"`);
      assert(ctx.pageErrors.length === 0, ctx.pageErrors.join('\n'));
    },
  },
  {
    name: 'widget library: a tap on item 3 gives touch start, click and touch end with index 3 (mouse and touch)',
    async run(ctx) {
      const page = await open(ctx);
      await recordListEvents(page);
      // Item 3 has a screen point only while it is near the top, so the list is reset before the
      // point is read. The take that follows drops what was logged up to then.
      await listToTop(page);
      await take(page);
      const p = await itemPoint(page, 3);
      await page.mouse.click(p.x, p.y);
      await waitFrames(page, 3);
      const byMouse = await take(page);
      // The whole log is compared, so a doubled event, a stray move or another index fails as well
      // as a wrong order.
      assert(byMouse.join() === 'touchstart:3,click:3,touchend:3', `mouse tap: ${byMouse.join(' | ')}`);
      await page.touchscreen.tap(p.x, p.y);
      await waitFrames(page, 3);
      const byTouch = await take(page);
      assert(byTouch.join() === 'touchstart:3,click:3,touchend:3', `touch tap: ${byTouch.join(' | ')}`);
    },
  },
  {
    name: 'widget library: a drag over the list cancels the touch and never clicks (mouse and touch)',
    async run(ctx) {
      const page = await open(ctx);
      await recordListEvents(page);
      const scale = await viewScale(page);
      for (const [how, drag] of [
        ['mouse', mouseDrag],
        ['touch', touchDrag],
      ] as const) {
        await listToTop(page);
        await take(page);
        const p = await itemPoint(page, 3);
        // Upward by 150 design pixels in 6 moves of 25, starting on item 3, which is far enough
        // for the list to take the touch over as a scroll.
        await drag(page, p, 0, -150 * scale, 6);
        await waitFrames(page, 8);
        const log = await take(page);
        // Moves are left out only for finding the first event; the checks below search the full
        // log.
        const main = withoutMoves(log);
        assert(main[0] === 'touchstart:3', `${how} drag began with ${main[0]}; events: ${log.join(' | ')}`);
        assert(!log.some((e) => e.startsWith('click')), `${how} drag clicked: ${log.join(' | ')}`);
        assert(log.some((e) => e.startsWith('touchcancel')), `${how} drag gave no touch cancel: ${log.join(' | ')}`);
        const end = log.findIndex((e) => e.startsWith('touchend'));
        // findIndex gives -1 when no touch end came, so end > 0 covers that case and also keeps
        // end - 1 inside the array.
        assert(end > 0 && log[end - 1].startsWith('touchcancel'), `${how} drag: the touch end is not preceded by a cancel: ${log.join(' | ')}`);
        assert(!log.some((e) => e.endsWith(':no-detail')), `an event without its list: ${log.join(' | ')}`);
      }
    },
  },
  {
    name: 'widget library: the 1 000-value list scrolls by mouse and finger with far fewer item nodes than values',
    async run(ctx) {
      const page = await open(ctx);
      // Reset once, before both drags: the finger drag goes on from where the mouse drag left the
      // list, and the offsets are compared on that basis.
      await listToTop(page);
      const scale = await viewScale(page);
      const centre = await at(page, 'list');
      const seen: ListState[] = [];
      for (const drag of [mouseDrag, touchDrag]) {
        // Starts 300 design pixels below the list's centre and ends 300 above it, in 8 moves of
        // 75.
        await drag(page, { x: centre.x, y: centre.y + 300 * scale }, 0, -600 * scale, 8);
        await waitFrames(page, 12);
        seen.push(await listState(page));
      }
      await ctx.screenshot(page, 'widget-library-scrolled');
      for (let i = 1; i < seen.length; i++) assert(seen[i].offset > seen[i - 1].offset, `the list did not scroll further on drag ${i + 1}: offsets ${seen.map((s) => s.offset.toFixed(0)).join(', ')}`);
      const last = seen[seen.length - 1];
      // Two drags give 1200 design pixels of pointer travel, so 1000 leaves room for what is lost
      // before a press counts as a scroll.
      assert(last.offset > 1000, `offset ${last.offset} after two long drags`);
      for (const s of seen) {
        assert(s.children === 1000, `${s.children} children`);
        assert(s.items < 40, `${s.items} item nodes after scrolling to ${s.offset.toFixed(0)}`);
        // A first item above 0 means that the top rows have gone back to placeholders. Its label
        // must match its index, which shows that the nodes now in view carry the right values.
        assert(s.firstItem > 0 && s.firstLabel === `Item ${s.firstItem}`, `first item ${s.firstItem} reads "${s.firstLabel}"`);
      }
    },
  },
  {
    name: 'widget library: the panel pops out and in again from 0.8 to 1 in 0.1 s',
    async run(ctx) {
      const page = await open(ctx);
      // Sample the panel's box at the end of every frame, after the tweens.
      await page.evaluate((root) => {
        const e = window.__engine!;
        const w = window as unknown as { panelSamples: [number, number, boolean][] };
        w.panelSamples = [];
        const panel = e.director.getScene()!.getChildByPath(`${root}/panel`)!;
        const box = panel.getChildByName('box')!;
        // Each sample holds the engine time, the box's scale and whether the panel is shown.
        // Engine time makes the durations below independent of how fast the machine is.
        e.director.addSystem('render', { priority: 1000, update: () => w.panelSamples.push([e.director.getTotalTime(), box.scale.x, panel.activeInHierarchy]) });
      }, ROOT);
      // Hides the module's take within this check: it hands over the panel samples, not the list
      // events, and splice empties them in the same step.
      const take = (): Promise<[number, number, boolean][]> =>
        page.evaluate(() => {
          const w = window as unknown as { panelSamples: [number, number, boolean][] };
          return w.panelSamples.splice(0);
        });
      const button = await at(page, 'panelButton');
      await waitFrames(page, 3);
      // Drops the samples from before the click, so the first changed scale belongs to the
      // out-animation.
      await take();
      await page.mouse.click(button.x, button.y);
      // 15 frames are 0.25 s, enough for the 0.1 s animation to end and the panel to be hidden.
      await waitFrames(page, 15);
      const out = await take();
      const shrinking = out.filter(([, s, on]) => on && s < 0.99);
      assert(shrinking.length > 0, `the panel did not animate out: ${JSON.stringify(out.slice(0, 12))}`);
      assert(out.some(([, , on]) => !on), `the panel is still shown after its out-animation: ${out.map(([t, sc, on]) => `${t.toFixed(3)}:${sc.toFixed(3)}:${on}`).join(' ')}`);
      // The two asserts above guarantee both finds: a sample below 0.99 is also one that differs
      // from 1, and a hidden sample exists.
      const outStart = out.find(([, s, on]) => on && s !== 1)![0];
      const outEnd = out.find(([, , on]) => !on)![0];
      assert(outEnd - outStart <= 0.2, `the out-animation took ${(outEnd - outStart).toFixed(3)} s`);

      await page.touchscreen.tap(button.x, button.y);
      await waitFrames(page, 15);
      // Samples from before the panel is shown again are dropped, which makes inn[0] the first
      // visible frame.
      const inn = (await take()).filter(([, , on]) => on);
      assert(inn.length > 0, 'the panel did not come back');
      const first = inn[0];
      // The tween may already have advanced when the first visible frame is sampled, so the start
      // may lie somewhat above 0.8.
      assert(first[1] >= 0.8 && first[1] < 0.95, `the in-animation began at scale ${first[1]}`);
      assert(Math.max(...inn.map(([, s]) => s)) > 1, 'no overshoot on the way in');
      // The easing passes 1 before it comes back, so a single sample at 1 is not the end. In 0.9,
      // 1, 1.03, 1, 1 the settled sample is the fourth, from which all the rest stay at 1.
      const settled = inn.find(([, s], i) => s === 1 && inn.slice(i).every(([, x]) => x === 1));
      assert(settled, `the box never settled at scale 1: ${inn.map(([, s]) => s.toFixed(3)).join(', ')}`);
      const took = settled[0] - first[0];
      // 0.1 s is six frames. The window allows roughly four to nine, since sampling can miss part
      // of a frame at either end.
      assert(took >= 0.06 && took <= 0.15, `the in-animation took ${took.toFixed(3)} s`);
      await ctx.screenshot(page, 'widget-library-panel');
    },
  },
  {
    name: 'widget library: the radio emits exactly one "select" per tap',
    async run(ctx) {
      const page = await open(ctx);
      await recordListEvents(page);
      await take(page);
      // The third tap repeats r2, which is already selected, and still expects one event: select
      // reports the tap, not a change of choice.
      const taps: [string, 'mouse' | 'touch', string][] = [
        ['radio/r1', 'mouse', 'select:1'],
        ['radio/r2', 'touch', 'select:2'],
        ['radio/r2', 'mouse', 'select:2'],
        ['radio/r0', 'touch', 'select:0'],
      ];
      for (const [path, how, want] of taps) {
        const p = await at(page, path);
        if (how === 'mouse') await page.mouse.click(p.x, p.y);
        else await page.touchscreen.tap(p.x, p.y);
        await waitFrames(page, 3);
        // The log also holds the list's item events, so the select entries are picked out. Two of
        // them would join as "select:1,select:1" and fail the comparison.
        const log = (await take(page)).filter((e) => e.startsWith('select'));
        assert(log.join() === want, `${how} tap on ${path}: ${log.join(' | ') || 'no select'}`);
      }
      // The events say what was announced; this reads what the toggles hold. The last tap was on
      // r0, so only the first may be checked.
      const checked = await page.evaluate((root) => {
        const e = window.__engine!;
        const radio = e.director.getScene()!.getChildByPath(`${root}/radio`)!;
        return radio.children.map((c) => c.getComponent(e.api.Toggle)!.isChecked);
      }, ROOT);
      assert(checked.join() === 'true,false,false', `radio state ${checked.join()}`);
    },
  },
  {
    name: 'widget library: the language toggle changes a label text and font size',
    async run(ctx) {
      const page = await open(ctx);
      // Reads text and font size together, as the toggle has to change both and later restore
      // both.
      const read = () =>
        page.evaluate((root) => {
          const e = window.__engine!;
          const l = e.director.getScene()!.getChildByPath(`${root}/langBody`)!.getComponent(e.api.Label)!;
          return { text: l.string, size: l.fontSize };
        }, ROOT);
      const before = await read();
      const p = await at(page, 'langToggle');
      await page.touchscreen.tap(p.x, p.y);
      await waitFrames(page, 3);
      const after = await read();
      await ctx.screenshot(page, 'widget-library-english');
      assert(before.text === '切换语言' && after.text === 'Switch the language', `text "${before.text}" → "${after.text}"`);
      // Only a difference is required here, so the sizes can be retuned without touching the
      // check.
      assert(before.size !== after.size, `font size stayed ${before.size}`);
      // The second press goes back to the first language, by mouse this time, and also leaves the
      // label as it was found.
      await page.mouse.click(p.x, p.y);
      await waitFrames(page, 3);
      const back = await read();
      assert(back.text === before.text && back.size === before.size, `back to "${back.text}" at ${back.size}`);
    },
  },
];

export default checks;
