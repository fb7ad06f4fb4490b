import { nodeCwd } from '../base/env';
import { checkRelativePath, type FetchBackend } from '../assets/fetch-types';

interface FsPromises {
  readFile(path: string): Promise<Uint8Array>;
}

// A computed specifier keeps the browser build from trying to bundle Node's fs.
const FS_MODULE = 'node:fs/promises';

/**
 * Reads bundle files from the file system under `root` (default
 * `<cwd>/assets`). Pictures are not decoded: the loader keeps their bytes.
 */
export class NodeFetchBackend implements FetchBackend {
  readonly root: string;
  private fs: Promise<FsPromises> | null = null;

  constructor(root?: string) {
    const r = root ?? `${nodeCwd()}/assets`;
    this.root = r.replace(/[\\/]+$/, '');
  }

  url(path: string): string {
    return `${this.root}/${checkRelativePath(path).join('/')}`;
  }

  async text(path: string): Promise<string> {
    return new TextDecoder().decode(await this.bytes(path));
  }

  async bytes(path: string): Promise<Uint8Array> {
    const file = this.url(path);
    this.fs ??= import(/* @vite-ignore */ FS_MODULE) as Promise<FsPromises>;
    try {
      const buf = await (await this.fs).readFile(file);
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (e) {
      const code = (e as { code?: string }).code;
      throw new Error(code === 'ENOENT' ? `file "${file}" does not exist` : `file "${file}" could not be read: ${String(e)}`);
    }
  }
}
