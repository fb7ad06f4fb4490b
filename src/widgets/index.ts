/**
 * The widget library. Importing it registers every widget class, so scenes
 * and prefabs can name them.
 */
export { UIList, INOP, AutoScrollType, type ListEX, type ListEventArg } from './UIList';
export { UIListTag } from './UIListTag';
export { default as panelAni, EPanelAniType } from './panelAni';
export { UIRadio } from './UIRadio';
export { UISwitch } from './UISwitch';
export { UISlide } from './UISlide';
export { default as globalTouch } from './UIGlobalTouch';
export { UIBlockEvent } from './UIBlockEvent';
export { UILongTouch } from './UILongTouch';
export { default as targetClick, TargetClickEventType } from './UITargetClick';
export { CUIBgOp } from './UIBgOp';
export { default as scaleFit } from './UIScaleFit';
export { UISizeContainer } from './UISizeContainer';
export { UILanguage } from './UILanguage';
export { UILanguageFit, UILanguageFitItem } from './UILanguageFit';
export { editorInfo, type EditorInfo } from './editor';
