import { ccclass } from '../../engine';
import { UComponent } from '../../framework/UComponent';

/** A login screen's component; no screen uses it yet. */
@ccclass('login')
export class CLogin extends UComponent {
  override onShow(_isFirst: boolean): void {}
}
