/** The widget scene: every widget class registered, and the scene's own data component. */
import '../index';
export { widgetShowcase } from './widgetShowcase';
