/**
 * Browser tests: builds the production bundle, serves dist/ locally, drives
 * Chromium (playwright-core) through every check in e2e/checks/*.ts (each
 * file default-exports a list of named checks) and ends with the line
 * "N passed, N failed".
 *
 * Chromium comes from $CHROMIUM_PATH or `chromium` on PATH. Without one the
 * run is skipped (exit 0), except under CI (CI=true), where that fails.
 *
 *   npm run e2e [name-filter]
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchChromium } from './lib/chromium';
import { waitForBoot } from './lib/page';
import { serveStatic, type StaticServer } from './lib/server';
import type { Check, E2EContext } from './lib/types';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..');
const DIST = join(ROOT, 'dist');
const OUT = join(HERE, 'out');
// A hang detector, not a speed bound: checks wait in frames they drive, so a loaded machine only slows them.
const CHECK_TIMEOUT_MS = 180000;

/** The runner's report (its result lines) is this command's output: it goes to stdout. */
const say = (line: string): void => void process.stdout.write(line + '\n');

const filter = process.argv[2] ?? '';
const onCI = process.env.CI === 'true';

function summary(passed: number, failed: number): void {
  say(`${passed} passed, ${failed} failed`);
}

async function loadChecks(): Promise<{ file: string; checks: Check[] }[]> {
  const dir = join(HERE, 'checks');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .sort();
  const out: { file: string; checks: Check[] }[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: unknown };
    if (!Array.isArray(mod.default)) throw new Error(`e2e/checks/${f}: the default export must be a list of checks`);
    out.push({ file: f, checks: (mod.default as Check[]).filter((c) => !filter || c.name.includes(filter) || f.includes(filter)) });
  }
  return out;
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const t = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([p, t]).finally(() => clearTimeout(timer));
}

async function main(): Promise<number> {
  const found = findChromium();
  if (!found.path) {
    const how = 'install chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable';
    if (onCI) {
      say(`e2e: FAILED: no Chromium found (tried ${found.tried.join('; ')}); ${how}`);
      summary(0, 1);
      return 1;
    }
    say(`e2e: skipped: no Chromium found (tried ${found.tried.join('; ')}); to run the browser tests, ${how}`);
    summary(0, 0);
    return 0;
  }

  say('e2e: building the production bundle (vite build)');
  await build({ root: ROOT, logLevel: 'warn', configFile: join(ROOT, 'vite.config.ts') });

  const groups = await loadChecks();
  mkdirSync(OUT, { recursive: true });
  const userDataDir = mkdtempSync(join(tmpdir(), 'e2e-chromium-'));
  let server: StaticServer | null = null;
  let context: BrowserContext | null = null;
  let passed = 0;
  let failed = 0;
  try {
    server = await serveStatic(DIST);
    say(`e2e: serving dist/ at ${server.url}; browser ${found.path}`);
    context = await launchChromium(found.path, userDataDir);
    for (const group of groups) {
      if (group.checks.length === 0) continue;
      const ctx = makeContext(context, server.url);
      for (const check of group.checks) {
        const started = Date.now();
        try {
          await withTimeout(check.run(ctx), CHECK_TIMEOUT_MS, `check "${check.name}"`);
          passed++;
          say(`  ok   ${check.name} (${Date.now() - started} ms)`);
        } catch (e) {
          failed++;
          say(`  FAIL ${check.name}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      await ctx.close();
    }
  } catch (e) {
    failed++;
    say(`e2e: FAILED to run: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  } finally {
    await context?.close().catch(() => {});
    await server?.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  summary(passed, failed);
  return failed > 0 ? 1 : 0;
}

function makeContext(context: BrowserContext, baseUrl: string): E2EContext & { close(): Promise<void> } {
  let page: Page | null = null;
  let pageQuery = '';
  const pageErrors: string[] = [];
  const open = async (query: string): Promise<Page> => {
    const p = await context.newPage();
    p.on('pageerror', (e) => pageErrors.push(`page error: ${e.message}`));
    p.on('response', (r) => {
      if (r.status() >= 400) pageErrors.push(`HTTP ${r.status()} for ${r.url()}`);
    });
    p.on('console', (m) => {
      if (m.type() === 'error') pageErrors.push(`console error: ${m.text()}`);
      else if (process.env.E2E_VERBOSE) say(`    [page ${m.type()}] ${m.text()}`);
    });
    // Functions handed to page.evaluate come through tsx, which wraps named ones in __name().
    await p.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // Checks run on the engine's demo scene unless they ask for another (e.g. "scene=launcher").
    const scene = /(^|&)scene=/.test(query ?? '') ? '' : '&scene=demo';
    await p.goto(`${baseUrl}?readback${scene}${query ? '&' + query : ''}`);
    await waitForBoot(p);
    return p;
  };
  return {
    baseUrl,
    distDir: DIST,
    outDir: OUT,
    context,
    pageErrors,
    async bootedPage(opts = {}) {
      const query = opts.query ?? '';
      if (page && (opts.fresh || query !== pageQuery)) {
        await page.close();
        page = null;
      }
      pageQuery = query;
      page ??= await open(query);
      return page;
    },
    async screenshot(p, name) {
      const png = await p.screenshot({ scale: 'css', type: 'png' });
      writeFileSync(join(OUT, `${name}.png`), png);
      return png;
    },
    async close() {
      await page?.close().catch(() => {});
      page = null;
    },
  };
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    say(`e2e: FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    summary(0, 1);
    process.exitCode = 1;
  },
);
