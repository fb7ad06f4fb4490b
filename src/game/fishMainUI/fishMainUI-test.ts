import { ccclass, log } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { UIManager } from '../../framework/UIManager';
import { CCName } from '../ccNameDef';
import { UI_LAYERS } from '../layerDefine';
import type { CFishMainUI } from './fishMainUI';

/** The spawner part this button drives. */
interface BurstSpawner {
  initRandPool(): Promise<unknown> | unknown;
}

/** The test button: one more opening burst of spawn picks beside the running spawn loop. */
@ccclass(CCName.fishMainUI_test)
export class CFishMainUITest extends UComponent {
  @autoWritedSelf(CCName.fishMainUI) fishMainUI: CFishMainUI | null = null;

  $ui_tests_genFish__click(): void {
    log('ui_tests_genFish__click');
    const field = UIManager.getLayer(UI_LAYERS.fishMain);
    const spawner = field ? (CUI.getComponent(field, CCName.fishMain_flushfish_test) as unknown as BurstSpawner | null) : null;
    if (spawner) void spawner.initRandPool();
  }
}
