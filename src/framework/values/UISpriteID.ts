/**
 * Shows the image of an id under a folder: the sprite frame at
 * `path` + `group` + "/" + id. A text "[a, b, ...]" shows one image per
 * entry on children of a child "sprites". Ids come from data, so they are
 * checked: an id that would leave the asset folder ("..", a leading "/" or
 * "\", a bundle prefix) or reach the network ("http...", unless its host is
 * allow-listed in the settings) is refused with a warning and shows nothing.
 */
import { type Asset, ccclass, type Node, Sprite, SpriteFrame, Vec2, warn } from '../../engine';
import { ACT } from '../action';
import { CRes } from '../res';
import { isRemoteAllowed } from '../settings';
import { UIDataValue } from '../binding/ui-data';
import { setSprite } from '../creation/sprites';
import { cloneNode, destroy, newNode2D } from '../nodes/tree';
import { unserialize } from '../utils';

export enum SpriteIDMode {
  NONE = 0,
  CLEAR = 1,
  FADE = 2,
}

/** True for an id that stays a plain name (or sub-path) inside the asset folder. */
export function isSafeSpriteId(id: string): boolean {
  if (/^https?:/i.test(id) || id.startsWith('http')) return false;
  if (id.startsWith('/') || id.startsWith('\\') || id.includes(':') || id.includes('\\') || id.includes('\0')) return false;
  return !id.split('/').some((part) => part === '..');
}

/** A node's path by names, for the load warnings. */
function nodePath(node: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n; n = n.parent) names.unshift(n.name);
  return names.join('/');
}

@ccclass('UISpriteID')
export class UISpriteID extends UIDataValue {
  static override transientFields: readonly string[] = ['group', '_offset', '_idEnums'];
  /** Group folders by name. */
  static GROUP_DIR: Record<string, number> = { none: 0 };
  static GROUP_DATA: Record<string, unknown> = {};

  static setGroupDir(folders: Record<string, number>, data: Record<string, unknown>): void {
    UISpriteID.GROUP_DIR = folders;
    UISpriteID.GROUP_DATA = data;
  }

  path = '';
  _spriteID = '';
  mode: SpriteIDMode = SpriteIDMode.NONE;
  dur = 0.3;

  /** A sub-folder between `path` and the id. */
  group = '';
  /** The offset of the frame the prefab gave the sprite. */
  _offset = new Vec2(0, 0);
  _idEnums: Record<string, number> = {};

  /** The node's sprite, added when missing. */
  get sprite(): Sprite | null {
    const node = this.node;
    if (!node) return null;
    return node.getComponent(Sprite) ?? node.addComponent(Sprite);
  }

  get spriteID(): string {
    return this._spriteID;
  }
  set spriteID(id: string) {
    if (!this.enabledInHierarchy) return;
    const text = id === null || id === undefined ? '' : String(id);
    if (text === this._spriteID) return;
    this._spriteID = text;
    this.group = '';
    this.updateSprite();
  }

  override get value(): unknown {
    return this.enabledInHierarchy ? this._spriteID : undefined;
  }
  override set value(v: unknown) {
    this.spriteID = v as string;
  }

  get selectSpriteID(): number {
    return this._idEnums[this._spriteID] ?? -1;
  }
  set selectSpriteID(n: number) {
    if (n > 0) {
      const key = Object.keys(this._idEnums).find((k) => this._idEnums[k] === n);
      this.spriteID = key ? key.slice(0, -1) : '';
    } else this.spriteID = '';
  }

  override onLoad(): void {
    if (!this.enabledInHierarchy) return;
    const frame = this.sprite?.spriteFrame;
    if (frame) this._offset = frame.offset.clone();
    this.updateSprite();
  }

  /** Applies the id: a list of images, one image, or none. */
  updateSprite(): void {
    if (!this.enabledInHierarchy) return;
    const sprite = this.sprite;
    if (!sprite) return;
    const id = this._spriteID;
    const list = id.startsWith('[') && id.endsWith(']') ? unserialize(id) : null;
    if (Array.isArray(list)) {
      this._showList(sprite, list);
      return;
    }
    if (!id) {
      sprite.spriteFrame = null;
      return;
    }
    if (this.mode === SpriteIDMode.CLEAR) sprite.spriteFrame = null;
    if (this.switchHttpLoad(id)) return;
    if (!isSafeSpriteId(id)) {
      warn('UISpriteID: id refused, it would leave the asset folder:', id, 'on', nodePath(this.node));
      return;
    }
    const path = this.path;
    const address = `${path}${this.group}/${id}`;
    void CRes.loadAsset(address, SpriteFrame, false).then((frame) => {
      if (!frame) {
        warn('节点路径', nodePath(this.node));
        warn(new Error(`sprite frame "${address}" could not be loaded`));
        return;
      }
      if (!this.isValid || this.path !== path || this._spriteID !== id) return;
      sprite.spriteFrame = frame;
      this._applied(frame);
    });
  }

  /**
   * True when the id is a web address. Ids come from data, so only an
   * address of an allow-listed host is loaded (none are by default, so
   * nothing of the game reaches the network); any other is refused (warned).
   */
  switchHttpLoad(id: string): boolean {
    if (typeof id !== 'string' || !id.startsWith('http')) return false;
    if (!isRemoteAllowed(id)) {
      warn('UISpriteID: a web address as sprite id is refused:', id, 'on', nodePath(this.node));
      return true;
    }
    const sprite = this.sprite;
    const path = this.path;
    void CRes.loadRemoteSpriteFrame(id, true).then((frame) => {
      if (!frame) {
        warn('节点路径', nodePath(this.node));
        warn(new Error(`remote image "${id}" could not be loaded`));
        return;
      }
      if (!sprite || !this.isValid || this.path !== path || this._spriteID !== id) return;
      sprite.spriteFrame = frame;
      this._applied(frame);
    });
    return true;
  }

  /** Fades a copy of the current image out over `dur` on top of the node, then drops it. */
  switchModeFade(): void {
    const node = this.node;
    const copy = cloneNode(node);
    if (!copy) return;
    copy.getComponent(UISpriteID)?.destroy();
    copy.name = 'sprite-fade';
    const s = copy.getComponent(Sprite) ?? copy.addComponent(Sprite);
    if (s) s.spriteFrame = this.sprite?.spriteFrame ?? null;
    node.addChild(copy);
    void ACT(copy)
      ?.fadeOut(this.dur)
      .act()
      .then(() => void destroy(copy));
  }

  private _showList(sprite: Sprite, list: unknown[]): void {
    sprite.spriteFrame = null;
    const node = this.node;
    node.setPosition(node.position.x - this._offset.x, node.position.y - this._offset.y, node.position.z);
    this._offset = new Vec2(0, 0);
    const holder = node.getChildByName('sprites') ?? newNode2D('sprites', node);
    list.forEach((entry, i) => {
      const text = entry === null || entry === undefined ? '' : String(entry);
      let address = '';
      if (text) {
        if (isSafeSpriteId(text)) address = `${this.path}${this.group}/${text}`;
        else warn('UISpriteID: id refused, it would leave the asset folder or reach the network:', text, 'on', nodePath(node));
      }
      const child = holder.children[i] ?? newNode2D(String(i), holder);
      setSprite(child, address, (s, asset) => {
        if (!s || !(asset instanceof SpriteFrame)) return;
        child.setPosition(asset.offset.x, asset.offset.y, 0);
        this._applied(asset);
      });
    });
    const extra = holder.children.slice(list.length);
    for (const c of extra) void destroy(c);
  }

  private _applied(frame: Asset): void {
    CRes.addPrefabDepsEX(frame, this.node);
    this.node.emit('refresh');
  }
}
