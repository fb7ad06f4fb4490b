import { Vec2 } from '../math/vec2';
import type { Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import { EventHandler } from './event-handler';
import { Layout } from './layout';
import { ScrollView, ScrollViewEventType } from './scroll-view';
import { UITransform } from '../scene/ui-transform';

export const PageViewDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export type PageViewDirection = (typeof PageViewDirection)[keyof typeof PageViewDirection];

const offset = new Vec2();
const maxOffset = new Vec2();

/**
 * A scroll view that rests on whole pages: the content's children, in order.
 * A drag further than `scrollThreshold` of the view's size, or a flick faster
 * than `autoPageTurningThreshold` pixels per second, turns to the next or
 * previous page in `pageTurningSpeed` seconds; anything less springs back.
 * Each time the content comes to rest on another page than before, "page-turning"
 * is emitted on the node (and through `pageEvents`) with the page view.
 * A page is brought to the view's centre.
 */
@ccclass('PageView')
export class PageView extends ScrollView {
  static readonly Direction = PageViewDirection;
  static override readonly EventType = { ...ScrollViewEventType, PAGE_TURNING: 'page-turning' } as const;

  _direction: PageViewDirection = PageViewDirection.HORIZONTAL;
  _scrollThreshold = 0.5;
  _autoPageTurningThreshold = 100;
  _pageTurningSpeed = 0.3;
  pageEvents: EventHandler[] = [];

  #curPage = 0;
  #lastReported = 0;

  get direction(): PageViewDirection {
    return this._direction;
  }
  set direction(v: PageViewDirection) {
    this._direction = v;
    this._applyDirection();
    this.scrollToPage(this.#curPage, 0);
  }

  /** Share (0..1) of the view's size a drag must cover to turn the page. */
  get scrollThreshold(): number {
    return this._scrollThreshold;
  }
  set scrollThreshold(v: number) {
    this._scrollThreshold = v;
  }

  /** Release speed (pixels per second) that turns the page whatever the distance. */
  get autoPageTurningThreshold(): number {
    return this._autoPageTurningThreshold;
  }
  set autoPageTurningThreshold(v: number) {
    this._autoPageTurningThreshold = v;
  }

  /** Seconds a page turn takes. */
  get pageTurningSpeed(): number {
    return this._pageTurningSpeed;
  }
  set pageTurningSpeed(v: number) {
    this._pageTurningSpeed = Math.max(0, v);
  }

  getPages(): Node[] {
    return this._content ? this._content.children.slice() : [];
  }

  getCurrentPageIndex(): number {
    return this.#curPage;
  }

  /** Jumps to the page (no animation). */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Turns to page `index` (clamped) over `time` seconds. */
  scrollToPage(index: number, time = this._pageTurningSpeed): void {
    const n = this._pageCount();
    if (n === 0) return;
    const i = Math.max(0, Math.min(n - 1, Math.floor(index)));
    this.#curPage = i;
    const o = this._pageOffset(i);
    if (o === null) return;
    const horizontal = this._direction === PageViewDirection.HORIZONTAL;
    this.getScrollOffset(offset);
    this.scrollToOffset(horizontal ? offset.set(o, offset.y) : offset.set(offset.x, o), time, true);
    if (!this.isAutoScrolling()) this._reportTurn();
  }

  addPage(page: Node): void {
    this._content?.addChild(page);
    this._pagesChanged();
  }

  insertPage(page: Node, index: number): void {
    this._content?.insertChild(page, index);
    this._pagesChanged();
  }

  removePage(page: Node): void {
    if (!this._content || page.parent !== this._content) return;
    const i = page.siblingIndex;
    this._content.removeChild(page);
    if (i < this.#curPage) this.#curPage--;
    this._pagesChanged();
  }

  removePageAtIndex(index: number): void {
    const page = this._content?.children[index];
    if (page) this.removePage(page);
  }

  removeAllPages(): void {
    this._content?.removeAllChildren();
    this.#curPage = 0;
    this._pagesChanged();
  }

  override onLoad(): void {
    super.onLoad();
    this._applyDirection();
  }

  override onEnable(): void {
    super.onEnable();
    this._applyDirection();
  }

  override start(): void {
    this.scrollToPage(this.#curPage, 0);
    this.#lastReported = this.#curPage;
  }

  /** @internal Every scroll that comes to rest may have landed on another page. */
  override _emit(type: string): void {
    super._emit(type);
    if (type === ScrollViewEventType.SCROLL_ENDED) this._reportTurn();
  }

  protected override _onRelease(vx: number, vy: number): boolean {
    const n = this._pageCount();
    const view = this.view;
    const vt = view?.getComponent(UITransform);
    const here = this._pageOffset(this.#curPage);
    if (n === 0 || !vt || here === null) return this._startBounceIfOutside();
    const horizontal = this._direction === PageViewDirection.HORIZONTAL;
    this.getScrollOffset(offset);
    // Positive: towards the next page. The content moves against the offset horizontally.
    const moved = (horizontal ? offset.x : offset.y) - here;
    const speed = horizontal ? -vx : vy;
    const size = horizontal ? vt.width : vt.height;
    let target = this.#curPage;
    if (Math.abs(moved) >= this._scrollThreshold * size && moved !== 0) target += Math.sign(moved);
    else if (Math.abs(speed) >= this._autoPageTurningThreshold && Math.sign(speed) === Math.sign(moved || speed)) {
      target += Math.sign(speed);
    }
    this.scrollToPage(target, this._pageTurningSpeed);
    return this.isAutoScrolling();
  }

  private _reportTurn(): void {
    if (this.#curPage === this.#lastReported) return;
    this.#lastReported = this.#curPage;
    EventHandler.emitEvents(this.pageEvents, this, PageView.EventType.PAGE_TURNING);
    if (this.node && this.node.isValid) this.node.emit(PageView.EventType.PAGE_TURNING, this);
  }

  private _applyDirection(): void {
    this._horizontal = this._direction === PageViewDirection.HORIZONTAL;
    this._vertical = !this._horizontal;
  }

  private _pageCount(): number {
    return this._content ? this._content.children.length : 0;
  }

  private _pagesChanged(): void {
    const n = this._pageCount();
    if (this.#curPage >= n) this.#curPage = Math.max(0, n - 1);
    if (this.enabledInHierarchy) this.scrollToPage(this.#curPage, 0);
  }

  /** The scroll offset that centres page `i` in the view, clamped to the scroll range; null without geometry. */
  private _pageOffset(i: number): number | null {
    const c = this._content;
    const view = c?.parent;
    const page = c?.children[i];
    if (!c || !view || !page) return null;
    c.getComponent(Layout)?.updateLayout();
    const ct = c.getComponent(UITransform);
    const vt = view.getComponent(UITransform);
    const pt = page.getComponent(UITransform);
    if (!ct || !vt) return null;
    const pw = pt ? pt.width : 0;
    const ph = pt ? pt.height : 0;
    const pax = pt ? pt.anchorX : 0.5;
    const pay = pt ? pt.anchorY : 0.5;
    this.getMaxScrollOffset(maxOffset);
    let o: number;
    let max: number;
    if (this._direction === PageViewDirection.HORIZONTAL) {
      const cx = page.position.x + (0.5 - pax) * pw * page.scale.x;
      o = (cx + ct.anchorX * ct.width) * Math.abs(c.scale.x) - vt.width / 2;
      max = maxOffset.x;
    } else {
      const cy = page.position.y + (0.5 - pay) * ph * page.scale.y;
      o = ((1 - ct.anchorY) * ct.height - cy) * Math.abs(c.scale.y) - vt.height / 2;
      max = maxOffset.y;
    }
    return o < 0 ? 0 : o > max ? max : o;
  }
}
