/*
 * Runs the play field as a UI layer. Loading attaches the parts that do the actual work to the
 * same component host; `init` opens the skill bar and starts the music, and each show hands the
 * root nodes to `sceneManager` and plays the welcome effect. The music is also tied to the app
 * returning to the foreground, a subscription made once in `init` and given up on destruction.
 */
import { ccclass, game, Game, Node } from '../../engine';
import { CAudio } from '../../framework/audio';
import { autoWrited, autoWritedSelf } from '../../framework/autoWrited';
import { uiLayer, UIManager } from '../../framework/UIManager';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { UI_GROUPS, UI_LAYERS, UI_ORDER } from '../layerDefine';
import { ResDefine } from '../resDefine';
import { sceneManager } from '../sceneManager';
import { CFishMainBgSwitch } from './fishMain-bgSwitch';
import { CFishMainEffect } from './fishMain-effect';
import { CFishMainEvent } from './fishMain-event';
import { CFishMainFlushFish } from './fishMain-flushfish';
import { CFishMainFlushFishTest } from './fishMain-flushfish-test';
import { CFishMainNet } from './fishMain-net';
import { CFishMainPlayer } from './fishMain-player';
import { CFishMainUIProxy } from './fishMain-ui-proxy';
import { CFishMainUtils } from './fishMain-utils';
import { CFishMainFishDied } from './fishMainFishDied';

export const ROOM_MUSIC = 'audio/room';
/**
 * A factor on the player's music volume, not an absolute level.
 */
export const ROOM_MUSIC_SCALE = 0.6;

/** The play field: gathers its parts, hands its roots to the game, opens the skill bar, plays the music. */
@uiLayer(UI_LAYERS.fishMain, 'game/fishMain/fishMain', UI_ORDER.fishMain, UI_GROUPS.main)
@ccclass(CCName.fishMain, '26a2fGXNslGLa04rDBPT1W4')
export class CFishMain extends UComponent {
  @autoWritedSelf(CCName.fishMain_effect) fishMainEffect: CFishMainEffect | null = null;
  /**
   * The root fields are bound to the child nodes of the same names, so a field and its node must
   * be renamed together.
   */
  @autoWrited(Node) fishRoot: Node | null = null;
  @autoWrited(Node) fishShadowRoot: Node | null = null;
  @autoWrited(Node) bulletRoot: Node | null = null;
  @autoWrited(Node) bulletNetRoot: Node | null = null;
  @autoWrited(Node) effectRoot: Node | null = null;
  @autoWrited(Node) effectBgRoot: Node | null = null;
  @autoWrited(Node) fishGroupRoot: Node | null = null;
  /**
   * True once the foreground listener is registered; it keeps a repeated `init` from adding a
   * second one.
   */
  private _foreground = false;

  override onLoaded(): void {
    // The parts are attached in the order listed, and the scene layer test pins that order.
    this.addComponents(
      CFishMainBgSwitch,
      CFishMainEvent,
      CFishMainEffect,
      CFishMainFlushFish,
      CFishMainNet,
      CFishMainPlayer,
      CFishMainUIProxy,
      CFishMainUtils,
      CFishMainFishDied,
      CFishMainFlushFishTest,
    );
  }

  init(_opts?: unknown): void {
    // Not awaited, so the music starts without waiting for the skill bar to load.
    void UIManager.showLayer(UI_LAYERS.skillUI);
    this.playRoomMusic();
    if (!this._foreground) {
      this._foreground = true;
      // `onDestroyed` must pass the same event, method and target to `off`, or the listener stays.
      game.on(Game.EVENT_SHOW, this.playRoomMusic, this);
    }
  }

  /**
   * The first-show flag is ignored: showing the field again hands over the roots and plays the
   * welcome again.
   */
  override onShow(_isFirst: boolean): void {
    this.initScene();
    this.welcome();
  }

  override onDestroyed(): void {
    // A field that is gone must not start its music again.
    game.off(Game.EVENT_SHOW, this.playRoomMusic, this);
  }

  /** (Re)starts the room music from its beginning. */
  playRoomMusic(): void {
    void CAudio.playMusic(ROOM_MUSIC, true, ROOM_MUSIC_SCALE);
  }

  /**
   * Shares the nodes themselves, not copies, so code going through `sceneManager` adds to the same
   * roots the parts use.
   */
  initScene(): void {
    sceneManager.effectRoot = this.effectRoot;
    sceneManager.effectBgRoot = this.effectBgRoot;
    sceneManager.fishGroupRoot = this.fishGroupRoot;
    sceneManager.fishRoot = this.fishRoot;
    sceneManager.fishShadowRoot = this.fishShadowRoot;
    sceneManager.bulletRoot = this.bulletRoot;
    sceneManager.bulletNetRoot = this.bulletNetRoot;
  }

  welcome(): void {
    // Without the effect part the welcome is skipped; otherwise it plays on its own and nothing
    // waits for its end.
    void this.fishMainEffect?.playEffectOnce(ResDefine.WelcomeFree);
  }
}
