/**
 * `npm run soak`: the long game in Chromium on the production build. Builds the bundle, serves
 * dist/, opens the game and plays 30 minutes of game time as fast as the page steps its frames
 * (fury, auto fire, lock, the bomb on every cool-down, forced bosses and tides), printing its
 * samples as it goes and its figures at the end. Exits non-zero on a page error, gold that does
 * not add up to the coin, or growth past warm-up.
 *
 *   npm run soak [game-minutes]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchChromium } from './lib/chromium';
import { waitForBoot } from './lib/page';
import { serveStatic, type StaticServer } from './lib/server';
import { judge, runSoak, SOAK_QUERY } from './soak/drive';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');

/** This command's report is its output: it goes to stdout. */
const say = (line: string): void => void process.stdout.write(line + '\n');

async function main(): Promise<number> {
  const minutes = Number(process.argv[2] ?? 30);
  if (!(minutes >= 2)) throw new Error(`soak: the game minutes must be a number of at least 2 (got "${process.argv[2]}")`);
  const found = findChromium();
  if (!found.path) throw new Error(`soak: no Chromium found (tried ${found.tried.join('; ')}); set CHROMIUM_PATH`);
  say('soak: building the production bundle (vite build)');
  await build({ root: ROOT, logLevel: 'warn', configFile: join(ROOT, 'vite.config.ts') });
  const userDataDir = mkdtempSync(join(tmpdir(), 'soak-chromium-'));
  let server: StaticServer | null = null;
  let context: BrowserContext | null = null;
  try {
    server = await serveStatic(DIST);
    context = await launchChromium(found.path, userDataDir);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(`page error: ${e.message}`));
    page.on('response', (r) => {
      if (r.status() >= 400) pageErrors.push(`HTTP ${r.status()} for ${r.url()}`);
    });
    page.on('console', (m) => {
      if (m.type() === 'error') pageErrors.push(`console error: ${m.text()}`);
    });
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(`${server.url}?${SOAK_QUERY}`);
    await waitForBoot(page);
    const warmupMinutes = Math.max(1, Math.round(minutes / 6));
    const opts = { gameMinutes: minutes, warmupMinutes, sampleEverySeconds: minutes >= 10 ? 60 : 15, forceEverySeconds: minutes >= 10 ? 180 : 60, pageErrors, say };
    say(`soak: ${minutes} game minutes, warm-up ${warmupMinutes}, browser ${found.path}`);
    const result = await runSoak(page, opts);
    const failures = judge(result, opts);
    for (const f of failures) say(`soak: FAIL ${f}`);
    say(failures.length ? `soak: FAILED (${failures.length})` : 'soak: passed');
    return failures.length ? 1 : 0;
  } finally {
    await context?.close().catch(() => {});
    await server?.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    say(`soak: FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  },
);
