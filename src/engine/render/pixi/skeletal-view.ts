import { SkeletalRenderer } from '../../animation/skeletal/skeletal-renderer';
import { registerViewHandler } from './view-handlers';

// Skeletons and armatures draw through their slot child nodes' sprites; their own node shows nothing.
registerViewHandler(SkeletalRenderer, { sync: (view) => view.setDisplay(null, '') });
