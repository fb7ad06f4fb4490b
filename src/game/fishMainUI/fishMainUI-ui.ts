/*
 * Drives a fold-out side menu and a touch marker by showing, hiding and moving nodes. Showing the
 * component puts the menu in its closed state at once, while the two tab clicks go through
 * switchMore, which swaps the tabs and starts the slide. The marker is moved from outside through
 * showTouch.
 */
import { ccclass, log, Node } from '../../engine';
import { autoWrited } from '../../framework/autoWrited';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The fold-out menu on the right edge and the marker under the finger. */
@ccclass(CCName.fishMainUI_ui)
export class CFishMainUIUI extends UComponent {
  @autoWrited(Node) moreRoot: Node | null = null;
  @autoWrited(Node) touchPos: Node | null = null;
  isShowMore = false;

  override onShow(): void {
    this.initMore();
  }

  /** Closed: only the "show" tab, the panel at rest. */
  initMore(): void {
    this.isShowMore = false;
    const root = this.moreRoot;
    if (!root) return;
    // Tabs and position are set directly, without the animation, so the panel is at rest whatever
    // place an earlier slide left it in.
    CUI.show([root, 'more/ctl/show'], true);
    CUI.show([root, 'more/ctl/hide'], false);
    CUI.setPos([root, 'more'], { x: 0, y: 0, z: 0 });
  }

  async switchMore(open: boolean): Promise<void> {
    const root = this.moreRoot;
    if (!root) return;
    CUI.show([root, 'more/ctl/show'], !open);
    CUI.show([root, 'more/ctl/hide'], open);
    // Opening plays right_more_show, closing right_more_hide. The animation is not awaited, so the
    // tabs have already swapped while the panel still slides.
    void CUI.playAnimation([root, 'more'], 'right_more_' + (open ? 'show' : 'hide'));
  }

  showTouch(visible: boolean, point?: Point): void {
    const marker = this.touchPos;
    if (!marker) return;
    CUI.show(marker, visible);
    // Hiding needs no point; the marker then keeps its last position.
    if (visible && point) CUI.setWorldPos(marker, point);
  }

  $ui_right_moreRoot_more_ctl_show__click(): void {
    log('ui_right_moreRoot_ctl_show__click');
    void this.switchMore(true);
  }

  $ui_right_moreRoot_more_ctl_hide__click(): void {
    log('ui_right_moreRoot_ctl_hide__click');
    void this.switchMore(false);
  }

  $ui_right_moreRoot_more_list_changeDesk__click(): void {
    log('ui_right_moreRoot_more_list_changeDesk__click');
  }

  $ui_right_moreRoot_more_list_fishType__click(): void {
    log('ui_right_moreRoot_more_list_fishType__click');
  }

  $ui_right_moreRoot_more_list_setting__click(): void {
    log('ui_right_moreRoot_more_list_setting__click');
  }

  $ui_right_moreRoot_more_list_back__click(): void {
    log('ui_right_moreRoot_more_list_back__click');
  }
}
