/** `UILongTouch`: a named marker component; it has no behaviour of its own. */
import { ccclass, Component } from '../engine';

@ccclass('UILongTouch')
export class UILongTouch extends Component {}
