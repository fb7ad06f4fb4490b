import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFetchBackend } from '../engine';
import { fetchLocal, fetchLocalStats, installFetchLocal, isFetchLocalInstalled, isPackagedFileRequest, uninstallFetchLocal } from './page';

/**
 * The web view's request object for Node: reads files under the working
 * folder. `status` 0 stands for a local file read, as a web view reports it;
 * `forceStatus` lets a case play a server's answer.
 */
class FileRequest {
  static forceStatus: number | null = null;
  static opened: { method: string; url: string }[] = [];
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  statusText = '';
  response: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private url = '';

  getResponseHeader(name: string): string | null {
    return name === 'Content-Type' && this.url.endsWith('.json') ? 'application/json' : null;
  }

  open(method: string, url: string): void {
    this.url = url;
    FileRequest.opened.push({ method, url });
  }

  send(): void {
    readFile(this.url.replace(/^file:\/\//, '')).then(
      (buf) => {
        this.status = FileRequest.forceStatus ?? 0;
        // A Node buffer may be a view into a larger shared block, so only its own range is copied
        // out. The loader accepts nothing but an `ArrayBuffer` and would turn any other response
        // into an empty body.
        this.response = this.responseType === 'arraybuffer' ? buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) : null;
        this.onload?.();
      },
      (e: NodeJS.ErrnoException) => {
        // A server answers a missing file with 404; a local read of one fails outright.
        if (FileRequest.forceStatus === 404 || e.code !== 'ENOENT') {
          this.status = 404;
          this.statusText = 'Not Found';
          this.onload?.();
        } else this.onerror?.();
      },
    );
  }
}

const g = globalThis as { XMLHttpRequest?: unknown };
const FILE = `${process.cwd()}/package.json`;

function withRequests(): void {
  g.XMLHttpRequest = FileRequest;
  FileRequest.forceStatus = null;
  FileRequest.opened = [];
}

// The loader is uninstalled before the stubs are dropped. In the other order the real fetch would
// come back first, and uninstalling would then overwrite it with the stub that was saved at
// install time.
afterEach(() => {
  delete g.XMLHttpRequest;
  uninstallFetchLocal();
  vi.unstubAllGlobals();
});

describe('fetchLocal', () => {
  it('reads a packaged file as bytes with status 200, by GET whatever the options say', async () => {
    withRequests();
    const res = await fetchLocal(`file://${FILE}`, { method: 'POST', body: 'x' });
    expect(res.status).toBe(200);
    expect(res.ok).toBe(true);
    expect(res.headers.get('Content-Type')).toBe('application/json');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(await readFile(FILE)));
    expect(FileRequest.opened).toEqual([{ method: 'GET', url: `file://${FILE}` }]);
  });

  // Success is folded into 200 because `Response` refuses these statuses with a body: 0 is out of
  // its range, and 204 must have none.
  it.each([
    [0, 200],
    [201, 200],
    [204, 200],
  ])('a request completing with %i succeeds as %i', async (status, want) => {
    withRequests();
    FileRequest.forceStatus = status;
    expect((await fetchLocal(FILE)).status).toBe(want);
  });

  it('reports a missing file with its status, never as a success', async () => {
    withRequests();
    FileRequest.forceStatus = 404;
    // The counters live as long as the module and other tests add to them, so only the difference
    // is compared.
    const failedBefore = fetchLocalStats.failed;
    const res = await fetchLocal(`${process.cwd()}/no-such-file.json`);
    expect(res.ok).toBe(false);
    expect(res.status).toBe(404);
    expect(fetchLocalStats.failed).toBe(failedBefore + 1);
  });

  it('rejects a request that cannot complete with "Local request failed"', async () => {
    // With no forced status a missing file ends in `onerror` rather than in a 404, which is the
    // path that rejects.
    withRequests();
    await expect(fetchLocal(`file://${process.cwd()}/no-such-file.json`)).rejects.toThrow(new TypeError('Local request failed'));
  });

  it('once installed, the engine reads bundle files through it', async () => {
    withRequests();
    installFetchLocal();
    expect(isFetchLocalInstalled()).toBe(true);
    const backend = new BrowserFetchBackend(`${process.cwd()}/`);
    expect(JSON.parse(await backend.text('package.json')).name).toBe('reef-cannon');
    FileRequest.forceStatus = 404;
    await expect(backend.text('assets/none.json')).rejects.toThrow(/HTTP 404/);
    uninstallFetchLocal();
    expect(isFetchLocalInstalled()).toBe(false);
  });
});

describe('the page fetch while the loader is installed', () => {
  const PAGE = 'http://game.test/app/index.html';

  // Each row changes one trait of the request. The lower-case "get" counts as GET, and the address
  // on `game.test.evil.example` begins with the page's origin as text, so it shows that whole
  // origins are compared rather than prefixes.
  it.each<[string, string, RequestInit | undefined, boolean]>([
    ['a relative GET of a bundle file', 'main/config.json', undefined, true],
    ['an explicit GET with an abort signal', 'main/a.png', { method: 'get', signal: new AbortController().signal }, true],
    ['a same-origin absolute address', 'http://game.test/x/y.json', undefined, true],
    ['a local file', 'file:///pack/main/config.json', undefined, true],
    ['a POST with a body', 'main/config.json', { method: 'POST', body: '{}' }, false],
    ['a GET with an Authorization header', 'main/config.json', { headers: { Authorization: 'Basic eA==' } }, false],
    ['a GET with credentials', 'main/config.json', { credentials: 'include' }, false],
    ['another origin', 'http://game.test.evil.example/a.json', undefined, false],
    ['another scheme', 'ws://game.test/socket', undefined, false],
  ])('%s: local %s', (_what, url, init, local) => {
    vi.stubGlobal('location', { href: PAGE });
    expect(isPackagedFileRequest(url, init)).toBe(local);
  });

  it('hands anything but a plain packaged GET to the original fetch, exactly as made', async () => {
    vi.stubGlobal('location', { href: PAGE });
    withRequests();
    const answer = new Response('from the server', { status: 201 });
    const original = vi.fn(async () => answer);
    vi.stubGlobal('fetch', original);
    // Must come after the stub is in place, because installing saves whatever `fetch` is at that
    // moment as the one to hand other requests to.
    installFetchLocal();
    const init: RequestInit = { method: 'POST', body: 'payload', headers: { Authorization: 'Basic eA==' } };
    const res = await fetch('http://game.test/api/login', init);
    expect(res).toBe(answer);
    expect(original).toHaveBeenCalledWith('http://game.test/api/login', init);
    expect(FileRequest.opened).toEqual([]);
    // A plain GET of a packaged file still reads through the local loader.
    await fetch(`file://${FILE}`);
    expect(FileRequest.opened).toEqual([{ method: 'GET', url: `file://${FILE}` }]);
    expect(original).toHaveBeenCalledTimes(1);
  });

  it('an abort signal drops a local request with its reason', async () => {
    withRequests();
    const ctl = new AbortController();
    const pending = fetchLocal(`file://${FILE}`, { signal: ctl.signal });
    // Aborts while the file read is still pending. The request class has no `abort` method, so the
    // read finishes later, and its `onload` is ignored because the promise is already settled.
    ctl.abort(new Error('timed out'));
    await expect(pending).rejects.toThrow('timed out');
  });
});
