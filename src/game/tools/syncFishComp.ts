/** Fish prefab set-up: rewrites the fish's parts and `CFish` fields when shown, then removes itself. */
import { ccclass, log } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { sleep } from '../../framework/utils';
import { setupFish } from './setup';
import { startOnce, TOOL_LINGER_MS } from './syncBulletComp';

@ccclass('syncFishComp')
export class CSyncFishComp extends UComponent {
  override onShow(_isFirst: boolean): void {
    if (!startOnce(this)) return;
    void this.exec();
  }

  async exec(): Promise<void> {
    log('exec');
    setupFish(this.node);
    await sleep(TOOL_LINGER_MS);
    log('exec ok');
    if (this.isValid) this.destroy();
  }
}
