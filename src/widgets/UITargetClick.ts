/**
 * `targetClick`: a click on its node becomes an event on another node: a
 * click, or the platform's touch start or touch end.
 */
import { Button, ccclass, NodeEventType, type Node } from '../engine';
import { UComponent } from '../framework/UComponent2';
import { editorClass } from './editor';

export enum TargetClickEventType {
  Click = 0,
  TouchStart = 1,
  TouchEnd = 2,
}

const EVENTS: Record<TargetClickEventType, string> = {
  [TargetClickEventType.Click]: 'click',
  [TargetClickEventType.TouchStart]: NodeEventType.TOUCH_START,
  [TargetClickEventType.TouchEnd]: NodeEventType.TOUCH_END,
};

@ccclass('targetClick')
@editorClass('targetClick(点击目标)', true)
export default class targetClick extends UComponent {
  /** 点击给目标节点发送点击事件 */
  target: Node | null = null;
  /** 事件类型 */
  eventType: TargetClickEventType = TargetClickEventType.Click;

  override onLoaded(): void {
    if (!this.node.getComponent(Button)) this.node.addComponent(Button);
  }

  $ui_this__click(): void {
    const t = this.target;
    if (!t || !t.isValid) return;
    t.emit(EVENTS[this.eventType] ?? 'click');
  }
}
