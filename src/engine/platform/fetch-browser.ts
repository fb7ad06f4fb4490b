import { checkRelativePath, type DecodedImage, type FetchBackend } from '../assets/fetch-types';

type FetchFn = (input: string) => Promise<Response>;

/**
 * Reads bundle files over HTTP through the page's global `fetch`. The page
 * may replace `fetch` (to serve files from a pack, or to count them), so it is
 * looked up on every call, never kept.
 */
export class BrowserFetchBackend implements FetchBackend {
  /** Base address; bundle files are at `<base><bundle>/<file>`. Ends with "/". */
  readonly base: string;

  constructor(base = './') {
    this.base = base.endsWith('/') ? base : base + '/';
  }

  url(path: string): string {
    return this.base + checkRelativePath(path).map(encodeURIComponent).join('/');
  }

  async text(path: string): Promise<string> {
    return (await this.fetchOk(path)).text();
  }

  async bytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchOk(path)).arrayBuffer());
  }

  async image(path: string): Promise<DecodedImage> {
    const blob = await (await this.fetchOk(path)).blob();
    if (typeof createImageBitmap === 'function') {
      const bmp = await createImageBitmap(blob);
      return { data: bmp, width: bmp.width, height: bmp.height };
    }
    return decodeWithElement(blob, path);
  }

  private async fetchOk(path: string): Promise<Response> {
    const url = this.url(path);
    const f = (globalThis as { fetch?: FetchFn }).fetch;
    if (typeof f !== 'function') throw new Error(`no fetch function to read "${url}"`);
    const res = await f(url);
    if (!res.ok) throw new Error(`HTTP ${res.status} reading "${url}"`);
    return res;
  }
}

function decodeWithElement(blob: Blob, path: string): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const src = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(src);
      resolve({ data: img, width: img.naturalWidth, height: img.naturalHeight });
    };
    img.onerror = () => {
      URL.revokeObjectURL(src);
      reject(new Error(`image "${path}" could not be decoded`));
    };
    img.src = src;
  });
}
