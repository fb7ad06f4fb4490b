/**
 * Marks a part of a list item for re-arrangement: a tag above 0 names the
 * layer ("_layer_" + tag) that draws the part above all items.
 */
import { ccclass } from '../engine';
import { UComponent } from '../framework/UComponent';
import { editorClass } from './editor';

@ccclass('UIListTag')
@editorClass('ui列表/UI_ListTag', true)
export class UIListTag extends UComponent {
  tag = 0;
}
