import { warn } from '../base/log';

/**
 * Base of every loaded resource. Assets are reference counted: whoever keeps
 * an asset beyond the current frame calls `addRef()` and later `decRef()`.
 * A bundle's `release` drops the bundle's own hold; when the count reaches
 * zero (and auto-release is asked for) the asset destroys itself.
 */
export class Asset {
  /** Stable id (hash of bundle + path + type) or '' for runtime-made assets. */
  _uuid = '';
  /** Bundle-relative path without extension; '' for runtime-made assets. */
  _path = '';
  /** Name of the bundle the asset came from; '' for runtime-made assets. */
  _bundle = '';
  _name = '';
  protected _refCount = 0;
  protected _valid = true;
  /** Called once when the asset is destroyed (the owning cache forgets it). */
  _onDestroyed: ((asset: Asset) => void) | null = null;

  get uuid(): string {
    return this._uuid;
  }

  get name(): string {
    return this._name;
  }

  set name(v: string) {
    this._name = v;
  }

  get path(): string {
    return this._path;
  }

  get refCount(): number {
    return this._refCount;
  }

  get isValid(): boolean {
    return this._valid;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /** Drops one reference; with `autoRelease` (default) an unreferenced asset is destroyed. */
  decRef(autoRelease = true): this {
    if (this._refCount > 0) this._refCount--;
    else warn(`Asset "${this.describe()}": decRef below zero ignored`);
    if (autoRelease && this._refCount === 0 && this._valid) this.destroy();
    return this;
  }

  /** Frees what the asset holds. Safe to call twice. */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this.onDestroy();
    const cb = this._onDestroyed;
    this._onDestroyed = null;
    if (cb) cb(this);
    return true;
  }

  /** Subclasses free native data here. */
  protected onDestroy(): void {}

  describe(): string {
    if (this._path) return `${this._bundle}/${this._path} (${this.constructor.name})`;
    return `${this._name || '<runtime>'} (${this.constructor.name})`;
  }
}
