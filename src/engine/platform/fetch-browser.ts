import { checkRelativePath, type DecodedImage, type FetchBackend } from '../assets/fetch-types';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** Longest a single file read may take, from the request to its last byte. */
export const DEFAULT_LOAD_TIME_LIMIT_MS = 20000;
let loadTimeLimitMs = DEFAULT_LOAD_TIME_LIMIT_MS;

/** Sets the time limit of every later file read (ms, above 0). */
export function setLoadTimeLimit(ms: number): void {
  if (!(ms > 0) || !Number.isFinite(ms)) throw new Error(`setLoadTimeLimit: needs a time in ms above 0, got ${ms}`);
  loadTimeLimitMs = ms;
}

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

  text(path: string): Promise<string> {
    return this.read(path, (res) => res.text());
  }

  async bytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.read(path, (res) => res.arrayBuffer()));
  }

  async image(path: string): Promise<DecodedImage> {
    const blob = await this.read(path, (res) => res.blob());
    if (typeof createImageBitmap === 'function') {
      const bmp = await createImageBitmap(blob);
      return { data: bmp, width: bmp.width, height: bmp.height };
    }
    return decodeWithElement(blob, path);
  }

  /**
   * Fetches `path` and reads its body within the time limit: a server that
   * never answers, or stops half way, fails the read naming the file instead
   * of leaving it pending for ever.
   */
  private read<T>(path: string, body: (res: Response) => Promise<T>): Promise<T> {
    const url = this.url(path);
    const f = (globalThis as { fetch?: FetchFn }).fetch;
    if (typeof f !== 'function') return Promise.reject(new Error(`no fetch function to read "${url}"`));
    const limit = loadTimeLimitMs;
    const ctl = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const err = new Error(`timed out after ${limit / 1000} s reading "${url}"`);
        reject(err);
        ctl.abort(err);
      }, limit);
    });
    const work = (async () => {
      const res = await f(url, { signal: ctl.signal });
      if (!res.ok) throw new Error(`HTTP ${res.status} reading "${url}"`);
      return body(res);
    })();
    return Promise.race([work, timedOut]).finally(() => clearTimeout(timer));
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
