/**
 * The page's file loader. Inside the phone's web view the packaged files are
 * read by local requests (file URLs), which the web view's own fetch refuses;
 * a plain GET request for raw bytes reads them. `installFetchLocal` must run
 * before the engine starts, so every asset download goes through it.
 */

/** The part of the web view's request object the loader uses. */
interface LocalRequest {
  responseType: XMLHttpRequestResponseType;
  readonly status: number;
  readonly statusText: string;
  readonly response: unknown;
  onload: ((this: LocalRequest, ev: unknown) => unknown) | null;
  onerror: ((this: LocalRequest, ev: unknown) => unknown) | null;
  onabort?: ((this: LocalRequest, ev: unknown) => unknown) | null;
  ontimeout?: ((this: LocalRequest, ev: unknown) => unknown) | null;
  getResponseHeader?(name: string): string | null;
  open(method: string, url: string, async?: boolean): void;
  send(body?: null): void;
}

type RequestCtor = new () => LocalRequest;
type FetchFn = typeof fetch;

/** Requests made through the loader and how many of them did not succeed (for page checks). */
export const fetchLocalStats = { requests: 0, failed: 0 };

/** Local file requests report 0 on success; HTTP servers report 2xx. */
function succeeded(status: number): boolean {
  return status === 0 || (status >= 200 && status < 300);
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return (input as Request).url;
}

/**
 * GET of `input` as raw bytes; the fetch options (method, headers, body) are
 * ignored. A request that completes with status 0 or 2xx gives a response of
 * its bytes with status 200; any other status gives an empty response that
 * carries that status (so `ok` is false and the reader reports it). A request
 * that cannot complete rejects with the type error "Local request failed".
 */
export function fetchLocal(input: RequestInfo | URL, _init?: RequestInit): Promise<Response> {
  const Ctor = (globalThis as { XMLHttpRequest?: RequestCtor }).XMLHttpRequest;
  if (!Ctor) return Promise.reject(new TypeError('Local request failed'));
  const url = urlOf(input);
  fetchLocalStats.requests++;
  return new Promise<Response>((resolve, reject) => {
    const req = new Ctor();
    const fail = (): void => {
      fetchLocalStats.failed++;
      reject(new TypeError('Local request failed'));
    };
    req.onload = () => {
      const status = req.status;
      if (succeeded(status)) {
        const body = req.response instanceof ArrayBuffer ? req.response : new ArrayBuffer(0);
        // Keep the served type (image decoding and text reads use it); local reads have none.
        const type = req.getResponseHeader?.('Content-Type');
        const headers = type ? { 'Content-Type': type } : undefined;
        resolve(new Response(body, { status: 200, statusText: 'OK', headers }));
      } else if (status >= 200 && status <= 599) {
        fetchLocalStats.failed++;
        resolve(new Response(null, { status, statusText: req.statusText }));
      } else {
        fail();
      }
    };
    req.onerror = fail;
    req.onabort = fail;
    req.ontimeout = fail;
    try {
      req.open('GET', url, true);
      req.responseType = 'arraybuffer';
      req.send(null);
    } catch {
      fail();
    }
  });
}

let previousFetch: FetchFn | undefined;
let installed = false;

/** Makes `fetchLocal` the page's fetch; a second call changes nothing. */
export function installFetchLocal(): void {
  if (installed) return;
  const g = globalThis as { fetch?: FetchFn };
  previousFetch = g.fetch;
  g.fetch = fetchLocal as FetchFn;
  installed = true;
}

/** Puts the page's own fetch back (tests, tools). */
export function uninstallFetchLocal(): void {
  if (!installed) return;
  const g = globalThis as { fetch?: FetchFn };
  if (previousFetch) g.fetch = previousFetch;
  else delete g.fetch;
  previousFetch = undefined;
  installed = false;
}

/** True while `fetchLocal` is the page's fetch (a browser check reads it). */
export function isFetchLocalInstalled(): boolean {
  return installed && (globalThis as { fetch?: unknown }).fetch === fetchLocal;
}
