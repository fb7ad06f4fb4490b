/**
 * The page's file loader. Inside the phone's web view the packaged files are
 * read by local requests (file URLs), which the web view's own fetch refuses;
 * a plain GET request for raw bytes reads them. `installFetchLocal` must run
 * before the engine starts, so every asset download goes through it. Only
 * plain GETs of the page's own files go that way; any other request (another
 * method, a body, headers, another origin) goes to the page's own fetch as it
 * was made.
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
  abort?(): void;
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
 * GET of `input` as raw bytes; of the fetch options only the abort signal is
 * read (the page's fetch sends only plain GETs here). A request that completes
 * with status 0 or 2xx gives a response of its bytes with status 200; any other status gives an empty response that
 * carries that status (so `ok` is false and the reader reports it). A request
 * that cannot complete rejects with the type error "Local request failed".
 */
export function fetchLocal(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const Ctor = (globalThis as { XMLHttpRequest?: RequestCtor }).XMLHttpRequest;
  if (!Ctor) return Promise.reject(new TypeError('Local request failed'));
  const url = urlOf(input);
  const signal = init?.signal ?? undefined;
  if (signal?.aborted) return Promise.reject(signal.reason);
  fetchLocalStats.requests++;
  return new Promise<Response>((resolve, reject) => {
    const req = new Ctor();
    let done = false;
    const onAbort = (): void => {
      if (done) return;
      done = true;
      fetchLocalStats.failed++;
      try {
        req.abort?.();
      } catch {
        // The request is dropped either way.
      }
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const settle = (): boolean => {
      if (done) return false;
      done = true;
      signal?.removeEventListener('abort', onAbort);
      return true;
    };
    const fail = (): void => {
      if (!settle()) return;
      fetchLocalStats.failed++;
      reject(new TypeError('Local request failed'));
    };
    req.onload = () => {
      const status = req.status;
      if (!succeeded(status) && status >= 200 && status <= 599) {
        if (!settle()) return;
        fetchLocalStats.failed++;
        resolve(new Response(null, { status, statusText: req.statusText }));
        return;
      }
      if (!succeeded(status)) return fail();
      if (!settle()) return;
      const body = req.response instanceof ArrayBuffer ? req.response : new ArrayBuffer(0);
      // Keep the served type (image decoding and text reads use it); local reads have none.
      const type = req.getResponseHeader?.('Content-Type');
      const headers = type ? { 'Content-Type': type } : undefined;
      resolve(new Response(body, { status: 200, statusText: 'OK', headers }));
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

function hasHeaders(headers: HeadersInit | undefined): boolean {
  if (!headers) return false;
  if (headers instanceof Headers) return [...headers.keys()].length > 0;
  if (Array.isArray(headers)) return headers.length > 0;
  return Object.keys(headers).length > 0;
}

/** The page's own address, which relative requests resolve against. */
function pageBase(): string | undefined {
  const loc = (globalThis as { location?: { href?: string } }).location;
  return loc?.href;
}

/**
 * True for a request the local loader may answer: a GET with no body, no
 * headers and no option that changes what is sent (an abort signal is kept),
 * for a file of the page's own origin or a local file.
 */
export function isPackagedFileRequest(input: RequestInfo | URL, init?: RequestInit): boolean {
  const req = typeof Request !== 'undefined' && input instanceof Request ? input : undefined;
  const method = (init?.method ?? req?.method ?? 'GET').toUpperCase();
  if (method !== 'GET') return false;
  if (init?.body != null || req?.body != null) return false;
  if (hasHeaders(init?.headers) || (req && [...req.headers.keys()].length > 0)) return false;
  if (init?.credentials || init?.mode || init?.cache || init?.redirect || init?.integrity) return false;
  const base = pageBase();
  let url: URL;
  try {
    url = new URL(urlOf(input), base);
  } catch {
    // Without a page (tools, tests) a bare path is a local file.
    return !base;
  }
  if (url.protocol === 'file:') return true;
  if (!base) return false;
  return url.origin === new URL(base).origin && (url.protocol === 'http:' || url.protocol === 'https:');
}

/** The page's fetch while the loader is installed: packaged files locally, the rest untouched. */
function routedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  if (isPackagedFileRequest(input, init) || !previousFetch) return fetchLocal(input, init);
  return previousFetch.call(globalThis, input, init);
}

/** Makes the local loader the page's fetch for packaged files; a second call changes nothing. */
export function installFetchLocal(): void {
  if (installed) return;
  const g = globalThis as { fetch?: FetchFn };
  previousFetch = g.fetch;
  g.fetch = routedFetch as FetchFn;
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
  return installed && (globalThis as { fetch?: unknown }).fetch === routedFetch;
}
