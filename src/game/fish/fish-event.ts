import { ccclass } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import type { CFish } from './fish';

/** The fish's event part; it holds only its sibling root. */
@ccclass(CCName.fish_event)
export class CFishEvent extends UComponent {
  static override transientFields: readonly string[] = ['fish'];

  @autoWritedSelf(CCName.fish) fish: CFish | null = null;
}
