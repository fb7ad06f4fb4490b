import { ccclass } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

/** Marks a fish's body for the physics side; bullets meet the fish through its colliders. */
@ccclass(CCName.fish_collision)
export class CFishCollision extends UComponent {}
