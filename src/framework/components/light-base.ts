/**
 * The lighter component base: handler and bus binding and `onLoaded` on
 * load, without auto-wiring, `onRecycle`, `addComponents` or local timeouts;
 * its `setTimeout` runs on the component's own schedule. Base of the data
 * binding classes. Exported under the name `UComponent` too.
 */
import { ccclass } from '../../engine';
import { InitEvents, RemoveEvents } from '../event';
import { UComponentBase } from './component-base';
import { helper } from './handlers';

@ccclass('UComponent', 'UComponent2')
export class UComponent2 extends UComponentBase {
  override onLoad(): void {
    helper(this);
    InitEvents(this);
    this._runOnLoaded();
  }

  override onDestroy(): void {
    RemoveEvents(this);
    this.onDestroyed();
  }

  /** Calls `cb` once, `ms` milliseconds later on this component's schedule (ends with the component). */
  setTimeout(cb: () => void, ms: number): void {
    this.scheduleOnce(() => cb(), ms / 1000);
  }
}

export { UComponent2 as UComponent };
