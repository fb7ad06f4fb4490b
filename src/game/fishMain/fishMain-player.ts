import { ccclass } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

/** A part of the scene layer with nothing to do yet. */
@ccclass(CCName.fishMain_player)
export class CFishMainPlayer extends UComponent {
  init(_opts?: unknown): void {}
}
