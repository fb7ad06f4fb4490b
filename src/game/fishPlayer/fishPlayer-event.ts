import { ccclass } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

// filled in by its owner
@ccclass(CCName.fishPlayer_event)
export class CFishPlayerEvent extends UComponent {}
