/*
 * Turns clicks on the skill buttons into switches on gameManager and events on the "fishPlayer"
 * channel, with a bomb click going out on "fishMain". Auto fire and lock are plain toggles that
 * also update the view. Fury and the bomb take time: their handlers set a running flag, show the
 * bar, wait in coolDown and then undo both. The flags are set before the wait, because further
 * clicks can arrive while a handler is suspended.
 */
import { ccclass, log, ProgressBar, type Node } from '../../engine';
import { ACT, CAction } from '../../framework/action';
import { autoWrited } from '../../framework/autoWrited';
import { Events } from '../../framework/event';
import { CUI } from '../../framework/ui';
import { uiLayer } from '../../framework/UIManager';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { Consts } from '../fishing';
import { gameManager } from '../gameManager';
import { UI_GROUPS, UI_LAYERS, UI_ORDER } from '../layerDefine';

/** The one bomb entry of the bar. */
const BOMB = '1';

/** The skill bar: fury, auto fire, lock and the bomb, each recorded, announced and cooled down here. */
@uiLayer(UI_LAYERS.skillUI, 'game/skillUI/skillUI', UI_ORDER.skillUI, UI_GROUPS.main)
@ccclass(CCName.skillUI, 'dd505lDc/BNUp0Lu8uIZOJN')
export class CSkillUI extends UComponent {
  @autoWrited(ProgressBar) furyCDSprite: ProgressBar | null = null;
  /** Fury is running. */
  isFuryCD = false;
  /** A bomb is cooling down, by bomb entry. */
  isBombCD: Record<string, boolean> = {};

  /**
   * One button starts and cancels fury; isFuryCD tells which of the two a click means.
   */
  async $ui_bottom_fury__click(): Promise<void> {
    log('ui_bottom_fury__click');
    const bar = this.furyCDSprite;
    if (this.isFuryCD) {
      this.isFuryCD = false;
      // The running bar never reaches its end, so the start's closing steps never run.
      if (bar) CAction.stopAllByTarget(bar.node);
      this.showBar(bar, false);
      gameManager.skillFury = false;
      publish('fishPlayer', 'skillFury', false);
      return;
    }
    this.isFuryCD = true;
    // Set before the announcement, so a listener that reads gameManager finds the new state.
    gameManager.skillFury = true;
    publish('fishPlayer', 'skillFury', true);
    publish('fishPlayer', 'firstTip', false);
    this.showBar(bar, true);
    await this.coolDown(bar, Consts.TimeVars.Fury);
    this.showBar(bar, false);
    gameManager.skillFury = false;
    this.isFuryCD = false;
    publish('fishPlayer', 'skillFury', false);
  }

  $ui_bottom_autoFire__click(): void {
    log('ui_bottom_autoFire__click');
    // The switch lives in gameManager alone; the view and the event both receive this one new
    // value.
    const on = !gameManager.skillAutoFire;
    gameManager.skillAutoFire = on;
    CUI.setUIDataValueByPath(this.node, '', { isAutoFire: on });
    publish('fishPlayer', 'skillAutoFire', on);
    publish('fishPlayer', 'firstTip', false);
  }

  $ui_bottom_lock__click(): void {
    log('ui_bottom_lock__click');
    const on = !gameManager.skillAutoLock;
    gameManager.skillAutoLock = on;
    CUI.setUIDataValueByPath(this.node, '', { isLock: on });
    publish('fishPlayer', 'skillLock', on);
    publish('fishPlayer', 'firstTip', false);
  }

  async $ui_left_bombRoot_bomb4__click(): Promise<void> {
    log('ui_left_bombRoot_bomb4__click');
    // An entry not used yet is undefined and counts as ready. A click during the cool-down ends
    // here, before anything is published.
    if (this.isBombCD[BOMB]) return;
    const barNode = CUI.getNode(this.node, 'left/bombRoot/bomb4/bombCDSprite');
    const bar = barNode?.getComponent(ProgressBar) ?? null;
    this.isBombCD[BOMB] = true;
    publish('fishPlayer', 'firstTip', false);
    publish('fishMain', 'bombTest', {});
    this.showBar(bar, true);
    await this.coolDown(bar, Consts.TimeVars.Bomb4);
    this.showBar(bar, false);
    this.isBombCD[BOMB] = false;
  }

  private showBar(bar: ProgressBar | null, on: boolean): void {
    if (!bar) return;
    // The last run left the bar at 0 or part-way, so it is refilled before it is shown.
    if (on) bar.progress = 1;
    if (on) CUI.show(bar.node);
    else CUI.hide(bar.node);
  }

  /** The bar falls from 1 to 0 over `seconds` on the frame loop; resolves at its end. */
  private async coolDown(bar: ProgressBar | null, seconds: number): Promise<void> {
    const node: Node | null = bar?.node ?? null;
    const chain = node ? ACT(node) : undefined;
    if (!bar || !chain) {
      // With no bar to animate the wait still lasts the full time, so a bomb stays blocked just as
      // long.
      await this.delay(seconds);
      return;
    }
    // The empty property set moves nothing on the node; the action serves as a timer. A ratio of
    // 0.25 puts the bar at 0.75.
    await chain
      .to(seconds, {}, {
        onUpdate: (_t: object, ratio: number) => {
          bar.progress = 1 - ratio;
        },
      })
      .act();
  }
}

function publish(channel: string, event: string, payload: unknown): void {
  Events.publish(channel, event, '', payload);
}
