import { ccclass } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

// filled in by its owner
@ccclass(CCName.fishPlayer_skill_fury)
export class CFishPlayerSkillFury extends UComponent {}
