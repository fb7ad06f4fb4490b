import { ccclass, error, Label, log } from '../../engine';
import { CUI } from '../../framework/ui';
import { UIManager } from '../../framework/UIManager';
import { UComponent } from '../../framework/UComponent';
import { sleep } from '../../framework/utils';
import { CGtools } from '../gtools';
import { UI_LAYERS } from '../layerDefine';

/** How long the cover stays after both layers exist, so their first start runs under it. */
export const COVER_HOLD_MS = 200;

/**
 * The start-up sequence on the launcher scene's cover: registers the node pools, opens the play
 * field and the HUD together, waits a moment and lifts the cover. A start-up that fails keeps
 * the cover up and says what failed in "$info" and the log.
 */
@ccclass('launcher', '7482dGozp9Eu7EDmizLhfST')
export class CLauncher extends UComponent {
  /** The running start-up, for whoever wants to wait on it. */
  started: Promise<boolean> | null = null;

  override onShow(_isFirst: boolean): void {
    this.started = this.preLoad();
  }

  /** Resolves true once the cover is lifted, false when the start-up failed. */
  async preLoad(): Promise<boolean> {
    let step = 'node pools';
    try {
      await CGtools.initPool();
      step = 'layers';
      const names = [UI_LAYERS.fishMain, UI_LAYERS.fishMainUI];
      const shown = await Promise.all(names.map((n) => UIManager.showLayer(n)));
      const missing = names.filter((_, i) => !CUI.isValid(shown[i] ?? null));
      if (missing.length > 0) throw new Error(`layer ${missing.map((n) => `"${n}"`).join(', ')} did not load`);
      step = 'cover';
      await sleep(COVER_HOLD_MS);
      if (!this.isValid) return false;
      CUI.hide(this);
      log('launcher: start-up done');
      return true;
    } catch (e) {
      this.fail(step, e);
      return false;
    }
  }

  private fail(step: string, e: unknown): void {
    const why = e instanceof Error ? e.message : String(e);
    const text = `start-up failed (${step}): ${why}`;
    error('launcher:', text);
    const info = this.node?.isValid ? this.node.getChildByName('$info')?.getComponent(Label) : null;
    if (info) info.string = text;
  }
}
