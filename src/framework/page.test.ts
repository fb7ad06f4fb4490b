import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserFetchBackend } from '../engine';
import { fetchLocal, fetchLocalStats, installFetchLocal, isFetchLocalInstalled, uninstallFetchLocal } from './page';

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

afterEach(() => {
  delete g.XMLHttpRequest;
  uninstallFetchLocal();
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
    const failedBefore = fetchLocalStats.failed;
    const res = await fetchLocal(`${process.cwd()}/no-such-file.json`);
    expect(res.ok).toBe(false);
    expect(res.status).toBe(404);
    expect(fetchLocalStats.failed).toBe(failedBefore + 1);
  });

  it('rejects a request that cannot complete with "Local request failed"', async () => {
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
