import type { Page } from 'playwright-core';

/** Waits until the game's first scene runs and `frames` more frames have gone by. */
export async function waitForBoot(page: Page, frames = 5, timeoutMs = 20000): Promise<void> {
  await page.waitForFunction(() => !!window.__engine && (window.__engine.ready || !!window.__engine.error), null, {
    timeout: timeoutMs,
  });
  const err = await page.evaluate(() => window.__engine?.error ?? null);
  if (err) throw new Error(`the page failed to boot: ${err}`);
  await waitFrames(page, frames);
}

/** Waits for `n` engine frames. */
export async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => window.__engine!.director.getTotalFrames());
  await page.waitForFunction((target) => window.__engine!.director.getTotalFrames() >= target, start + n, { timeout: 10000 });
}

/** Screen (CSS pixel, y down) position of a node's world point, by the page's own view fit. */
export async function nodeScreenPoint(page: Page, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate((p) => {
    const e = window.__engine!;
    const node = e.director.getScene()?.getChildByPath(p);
    if (!node) throw new Error(`no node "${p}" in the running scene`);
    const w = node.worldPosition;
    const off = e.view.getViewportOffset();
    const s = e.view.getScale();
    const design = e.view.getDesignResolutionSize();
    const r = e.engine.canvas.getBoundingClientRect();
    return { x: r.left + off.x + w.x * s, y: r.top + off.y + (design.height - w.y) * s };
  }, path);
}
