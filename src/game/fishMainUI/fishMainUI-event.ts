import { ccclass } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import type { CFishMainUI } from './fishMainUI';

/** Reserved for the HUD's bus handlers; nothing attaches it. */
@ccclass(CCName.fishMainUI_event)
export class CFishMainUIEvent extends UComponent {
  @autoWritedSelf(CCName.fishMainUI) fishMainUI: CFishMainUI | null = null;
}
