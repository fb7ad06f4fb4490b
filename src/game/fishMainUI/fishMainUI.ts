import { ccclass, log, Node, warn } from '../../engine';
import { autoWrited } from '../../framework/autoWrited';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { uiLayer } from '../../framework/UIManager';
import { CCName } from '../ccNameDef';
import type { CFishPlayer } from '../fishPlayer/fishPlayer';
import { UI_GROUPS, UI_LAYERS, UI_ORDER } from '../layerDefine';
import { playerManager } from '../playerManager';
// Registered under their names for whoever asks by name; nothing attaches them.
import './fishMainUI-event';
import './fishMainUI-net';
import { CFishMainUITest } from './fishMainUI-test';
import { CFishMainUITouch } from './fishMainUI-touch';
import { CFishMainUIUI } from './fishMainUI-ui';

const PLAYER_PREFAB = 'game/player/player';

/** The HUD above the play field: turns touches into aim and fire, seats the local player, the menu and the test button. */
@uiLayer(UI_LAYERS.fishMainUI, 'game/fishMainUI/fishMainUI', UI_ORDER.fishMainUI, UI_GROUPS.main)
@ccclass(CCName.fishMainUI, '874b56wgrJIdrZ/7YWe10ri')
export class CFishMainUI extends UComponent {
  @autoWrited(Node) playerRoot: Node | null = null;
  /** The local player; null until seated. */
  selfPlayer: CFishPlayer | null = null;

  override onLoaded(): void {
    this.addComponents(CFishMainUITouch, CFishMainUITest, CFishMainUIUI);
  }

  override onShow(): void {
    void this.testPlayerEnter();
  }

  getPlayerSocketNode(n: number): Node | null {
    return this.playerRoot ? CUI.getChildByName(this.playerRoot, 'playerSocket' + n) : null;
  }

  /** Creates the player prefab in the seat's socket and registers it; a seat without a player is left empty. */
  async testPlayerEnter(seatIdx = 0): Promise<void> {
    const socket = this.getPlayerSocketNode(seatIdx + 1);
    if (!socket) {
      warn('no player socket for seat', seatIdx);
      return;
    }
    const made = await CUI.create(PLAYER_PREFAB, 'node', {}, socket);
    const player = made instanceof Node ? (CUI.getComponent(made, CCName.fishPlayer) as CFishPlayer | null) : null;
    if (!player) {
      warn('player not created for seat', seatIdx, PLAYER_PREFAB);
      return;
    }
    this.selfPlayer = player;
    log('self player seated', seatIdx);
    await playerManager.playerEnter(seatIdx, player);
  }
}
