/** Shows or hides its node's children on the bus message "show" of the channel "debug". */
import { ccclass } from '../../engine';
import { UComponent } from '../components/full-base';
import { show } from '../nodes/tree';

@ccclass('debugRoot', 'c5ec6CckpdKnb/PDm3Z4XTB')
export class CDebugRoot extends UComponent {
  override onLoaded(): void {}

  $event_debug__show(msg?: { show?: unknown }): void {
    const visible = !!msg?.show;
    for (const child of this.node.children.slice()) show(child, visible);
  }
}
