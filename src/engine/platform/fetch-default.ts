import { setDefaultFetchBackend } from '../assets/asset-manager';
import { isNodeEnv } from '../base/env';
import { BrowserFetchBackend } from './fetch-browser';
import { NodeFetchBackend } from './fetch-node';

// Asset managers read from the file system in Node and through the page's `fetch` in a browser.
setDefaultFetchBackend(() => (isNodeEnv ? new NodeFetchBackend() : new BrowserFetchBackend()));
