import type { BrowserContext, Page } from 'playwright-core';

/** What every check gets. */
export interface E2EContext {
  /** The page's address on the local server (ends with "/"). */
  baseUrl: string;
  /** The production build's folder. */
  distDir: string;
  /** Where screenshots go (git-ignored). */
  outDir: string;
  context: BrowserContext;
  /**
   * A page opened at the game and booted: the first scene runs and a few
   * frames have been drawn. Kept across checks of one file; `fresh` (or a
   * different `query`, e.g. "renderer=canvas") opens a new one.
   */
  bootedPage(opts?: { fresh?: boolean; query?: string }): Promise<Page>;
  /** Writes a screenshot under `outDir` and returns its PNG bytes. */
  screenshot(page: Page, name: string): Promise<Buffer>;
  /** Page errors and console errors seen so far. */
  pageErrors: string[];
}

/** One named check; it fails by throwing. */
export interface Check {
  name: string;
  run(ctx: E2EContext): Promise<void>;
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}
