import { ccclass } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';

/** A part of the scene layer with nothing to do yet. */
@ccclass(CCName.fishMain_net)
export class CFishMainNet extends UComponent {
  testUserEnter(): void {}

  testUserEnter2(): void {}
}
