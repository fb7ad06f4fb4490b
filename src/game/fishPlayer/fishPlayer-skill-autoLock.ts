import { ccclass } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

// filled in by its owner
@ccclass(CCName.fishPlayer_skill_auto_lock)
export class CFishPlayerSkillAutoLock extends UComponent {}
