import { ccclass } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

/** Hook for telling a server about a hit; the game decides hits locally. */
@ccclass(CCName.bullet_net)
export class CBulletNet extends UComponent {
  async notifyServerShotFish(_data?: unknown): Promise<void> {}
}
