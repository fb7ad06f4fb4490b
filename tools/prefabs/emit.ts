/**
 * What a family description hands its results to: prefabs, scenes, clips
 * and side files, by asset path and bundle.
 */
import type { AssetRef, NodeSpec } from './builder';
import { jsonText, treeText } from './builder';
import { clipJson, type ClipDesc } from './clips';
import { OutputSet } from './output';

export interface TreeEntry {
  /** Asset path without extension. */
  path: string;
  bundle: string;
  kind: 'Prefab' | 'SceneAsset';
  root: NodeSpec;
}

export class Emitter {
  readonly trees: TreeEntry[] = [];
  private readonly clipRefs = new Map<string, AssetRef>();

  constructor(readonly out = new OutputSet()) {}

  /** A prefab; its root is named like its file, as the prefab tools expect. */
  prefab(path: string, root: NodeSpec, bundle = 'resources'): void {
    this.tree(path, root, bundle, 'Prefab', '.prefab.json');
  }

  scene(path: string, root: NodeSpec, bundle = 'main'): void {
    this.tree(path, root, bundle, 'SceneAsset', '.scene.json');
  }

  /** A clip in `folder`; the same clip asked for twice is written once. */
  clip(folder: string, desc: ClipDesc, bundle = 'resources'): AssetRef {
    const path = `${folder}/${desc.name}`;
    const key = `${bundle}/${path}`;
    const text = jsonText(clipJson(desc, bundle));
    const known = this.clipRefs.get(key);
    if (known) {
      if (this.out.files.get(`${key}.anim.json`) !== text) throw new Error(`two different clips are called ${key}`);
      return known;
    }
    this.out.add(`${key}.anim.json`, text);
    const r: AssetRef = { __asset: path, type: 'AnimationClip', bundle };
    this.clipRefs.set(key, r);
    return r;
  }

  /** A JSON side file (armature data) at `bundle/file`, on one line: rigs are long lists of keys nobody reads by eye. */
  json(bundle: string, file: string, value: unknown): void {
    this.out.add(`${bundle}/${file}`, JSON.stringify(value) + '\n');
  }

  private tree(path: string, root: NodeSpec, bundle: string, kind: TreeEntry['kind'], ext: string): void {
    const base = path.slice(path.lastIndexOf('/') + 1);
    if (root.name !== base) throw new Error(`${bundle}/${path}${ext}: the root is "${root.name}"; it must be named "${base}"`);
    this.out.add(`${bundle}/${path}${ext}`, treeText(root, bundle));
    this.trees.push({ path, bundle, kind, root });
  }
}
