/*
 * Runs the browser fetch backend and the shared asset manager against a stubbed `fetch`, checking
 * that a read which never finishes ends as a logged error and a null result, and that a malformed
 * manifest stops its bundle before any asset is read. Time is faked, so a test starts a load,
 * advances the clock by the limit and only then awaits the result. The log sink collects error
 * messages in `errors`, and the hooks around each test put the shared manager, limit, clock and
 * globals back.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, BrowserFetchBackend, DEFAULT_LOAD_TIME_LIMIT_MS, JsonAsset, setLoadTimeLimit, setLogSink, TextAsset } from '../index';

const ROOT = fileURLToPath(new URL('./__fixtures__', import.meta.url));
const BASE = 'http://game.test/assets/';
let errors: string[];

/** The page's fetch over the fixtures; `hang` names files whose answer (or body) never comes. */
function serve(hang: { answer?: string[]; body?: string[] }, signals: AbortSignal[] = []): void {
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    // Cutting off `BASE` leaves a path such as `resources/text/hello.txt`, the form used both in
    // `hang` and below the fixture folder.
    const rel = decodeURIComponent(url.slice(BASE.length));
    if (init?.signal) signals.push(init.signal);
    if (hang.answer?.includes(rel)) return new Promise(() => {});
    // The response itself arrives at once, but its stream neither delivers nor closes, so only
    // reading the body stays pending.
    if (hang.body?.includes(rel)) return Promise.resolve(new Response(new ReadableStream({ start() {} })));
    return Promise.resolve(new Response(readFileSync(`${ROOT}/${rel}`)));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  assetManager.reset();
  assetManager.setFetchBackend(new BrowserFetchBackend(BASE));
  errors = [];
  setLogSink((level, args) => level === 'error' && errors.push(args.map(String).join(' ')));
});

afterEach(() => {
  setLoadTimeLimit(DEFAULT_LOAD_TIME_LIMIT_MS);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setLogSink(null);
  assetManager.setFetchBackend(null);
});

describe('file reads have a time limit', () => {
  it('a manifest that never answers fails its bundle, naming the file, and the request is dropped', async () => {
    const signals: AbortSignal[] = [];
    serve({ answer: ['resources/manifest.json'] }, signals);
    const got = assetManager.loadBundle('resources');
    // Awaiting `got` before this step would hang, since the fake clock moves only when advanced.
    await vi.advanceTimersByTimeAsync(DEFAULT_LOAD_TIME_LIMIT_MS);
    expect(await got).toBeNull();
    expect(errors).toEqual([`bundle "resources" could not be loaded: timed out after 20 s reading "${BASE}resources/manifest.json"`]);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });

  it.each([
    ['never answers', { answer: ['resources/text/hello.txt'] }],
    ['stops before its body', { body: ['resources/text/hello.txt'] }],
  ])('a later file that %s is an error naming it, and the game goes on loading', async (_what, hang) => {
    setLoadTimeLimit(500);
    serve(hang);
    const b = await assetManager.loadBundle("resources");
    if (!b) throw new Error(errors.join("; "));
    const stuck = b.load('text/hello', TextAsset);
    await vi.advanceTimersByTimeAsync(500);
    expect(await stuck).toBeNull();
    expect(errors.join('\n')).toContain(`timed out after 0.5 s reading "${BASE}resources/text/hello.txt"`);
    // The same bundle object must still serve its other files after one read has timed out.
    expect(await b.load('data/config', JsonAsset)).not.toBeNull();
  });

  it.each([0, -1, NaN, Infinity])('refuses a time limit of %s', (ms) => {
    expect(() => setLoadTimeLimit(ms)).toThrow(`setLoadTimeLimit: needs a time in ms above 0, got ${ms}`);
  });
});

describe('manifest entries', () => {
  // Each row is an argument list, so the inner array is `files`: an empty list, an empty name,
  // then a number.
  it.each([[[]], [['']], [[3]]])('files %j are refused, naming the entry, and nothing more is fetched', async (files) => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return new Response(JSON.stringify({ name: 'resources', assets: [{ path: 'text/hello', type: 'text', uuid: 'u1', files }] }));
    });
    expect(await assetManager.loadBundle('resources')).toBeNull();
    expect(errors).toEqual([
      `bundle "resources" could not be loaded: manifest of bundle "resources": assets[0] ("text/hello") must list its files by name, has ${JSON.stringify(files)}`,
    ]);
    expect(asked).toEqual([`${BASE}resources/manifest.json`]);
  });
});
