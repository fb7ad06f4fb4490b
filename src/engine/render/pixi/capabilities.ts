import type { Renderer } from 'pixi.js';

/** What the running Pixi renderer can draw; views pick their display objects by it. */
export const rendererCaps = {
  /** Textured meshes (WebGL, WebGPU). The canvas renderer has none: views fall back to sprites. */
  meshes: true,
};

/** Reads the capabilities of the renderer the page uses. */
export function detectRendererCaps(renderer: Renderer): void {
  const pipes = renderer.renderPipes as unknown as Record<string, unknown> | null;
  rendererCaps.meshes = !!pipes && pipes.mesh !== undefined;
}
