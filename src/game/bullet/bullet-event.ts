import { ccclass, log } from '../../engine';
import { CNodePool } from '../../framework/nodePool';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

/** The bullet's bus handlers. */
@ccclass(CCName.bullet_event)
export class CBulletEvent extends UComponent {
  $event_bullet__clearAll(): void {
    log('event_bullet__clearAll');
    // A parked bullet is already in its pool; handing it back twice would list it twice.
    if (this.node.parent) CNodePool.puts(this.node);
  }
}
