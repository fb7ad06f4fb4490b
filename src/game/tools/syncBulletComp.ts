/** Bullet prefab set-up: rebuilds the bullet's physics when shown, then removes itself. */
import { ccclass, log } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { sleep } from '../../framework/utils';
import { setupBullet } from './setup';

/** How long a tool stays after its set-up before removing itself. */
export const TOOL_LINGER_MS = 200;

const started = new WeakSet<object>();
/** True the first time a tool asks: a tool shown again while it waits does not set up twice. */
export function startOnce(tool: object): boolean {
  if (started.has(tool)) return false;
  started.add(tool);
  return true;
}

@ccclass('syncBulletComp')
export class CSyncBulletComp extends UComponent {
  override onShow(_isFirst: boolean): void {
    if (!startOnce(this)) return;
    void this.exec();
  }

  async exec(): Promise<void> {
    log('exec=');
    setupBullet(this.node);
    await sleep(TOOL_LINGER_MS);
    log('exec ok');
    if (this.isValid) this.destroy();
  }
}
