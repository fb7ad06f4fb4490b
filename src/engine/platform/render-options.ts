import { warn } from '../base/log';

/** How finely the page draws: a share of the device pixel ratio, and antialiasing. */
export interface RenderOptions {
  /** Backbuffer pixels per CSS pixel as a share of `devicePixelRatio`: 1 is full, 0.5 half. */
  renderScale: number;
  antialias: boolean;
}

export const DEFAULT_RENDER_OPTIONS: Readonly<RenderOptions> = { renderScale: 1, antialias: true };

const MIN_SCALE = 0.1;
const MAX_SCALE = 4;

/**
 * Reads `scale=0.1..4` and `aa=0|1` from a page query ("?scale=0.5&aa=0"):
 * a phone at full pixel ratio pays for every pixel. A value that does not
 * parse is named in a warning and the default is kept.
 */
export function renderOptionsFromQuery(search: string): RenderOptions {
  const params = new URLSearchParams(search);
  const out: RenderOptions = { ...DEFAULT_RENDER_OPTIONS };
  const scale = params.get('scale');
  if (scale !== null) {
    const v = Number(scale);
    if (scale.trim() !== '' && Number.isFinite(v) && v >= MIN_SCALE && v <= MAX_SCALE) out.renderScale = v;
    else warn(`render: scale "${scale}" is not a number from ${MIN_SCALE} to ${MAX_SCALE}; drawing at ${out.renderScale}`);
  }
  const aa = params.get('aa');
  if (aa !== null) {
    if (aa === '0' || aa === 'false' || aa === 'off') out.antialias = false;
    else if (aa === '1' || aa === 'true' || aa === 'on' || aa === '') out.antialias = true;
    else warn(`render: aa "${aa}" is not 0 or 1; antialiasing stays ${out.antialias ? 'on' : 'off'}`);
  }
  return out;
}
