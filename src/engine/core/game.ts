import { EventTarget } from '../base/event-target';

/**
 * App-level notices: the page going to the background and coming back.
 * The browser backend emits them from the page's visibility changes.
 */
export class Game extends EventTarget {
  static readonly EVENT_SHOW = 'game_on_show';
  static readonly EVENT_HIDE = 'game_on_hide';
  static readonly EVENT_ENGINE_INITED = 'engine_inited';

  frameRate = 60;
  private _hidden = false;

  get hidden(): boolean {
    return this._hidden;
  }

  /** Called by the platform when the page's visibility changes. */
  setHidden(hidden: boolean): void {
    if (hidden === this._hidden) return;
    this._hidden = hidden;
    this.emit(hidden ? Game.EVENT_HIDE : Game.EVENT_SHOW);
  }
}

export const game = new Game();
