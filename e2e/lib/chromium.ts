import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { DEVICE_SCALE, VIEWPORT } from './config';

/** Chromium switches for a quiet, isolated headless run (playwright adds --no-sandbox itself). */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: $CHROMIUM_PATH, else `chromium` on PATH; null when there is none. */
export function findChromium(): { path: string | null; tried: string[] } {
  const tried: string[] = [];
  const env = process.env.CHROMIUM_PATH;
  if (env) {
    tried.push(`CHROMIUM_PATH=${env}`);
    return { path: existsSync(env) && isExecutable(env) ? env : null, tried };
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const p = join(dir, name);
      if (existsSync(p) && isExecutable(p)) return { path: p, tried };
    }
  }
  tried.push(`${NAMES.join(', ')} on PATH`);
  return { path: null, tried };
}

/** The test browser: headless, in its own profile folder, sized and scaled as a phone, with touch. */
export function launchChromium(executablePath: string, userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    hasTouch: true,
  });
}
