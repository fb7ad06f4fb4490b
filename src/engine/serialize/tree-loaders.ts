/**
 * Prefab and scene files as assets: the loaders that read them into node
 * trees. They live with the file format, which stands on the asset classes;
 * loading this module registers them.
 */
import { warn } from '../base/log';
import { Asset } from '../assets/asset';
import { registerAssetType, type LoadContext } from '../assets/asset-types';
import { Prefab } from '../assets/prefab';
import { SceneAsset, setSceneCopier } from '../assets/scene-asset';
import type { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { instantiate } from './instantiate';
import { assetRefKey, buildTree, parseTree } from './reader';

/** Loads a prefab or scene file: checks the tree, loads the assets it names, builds the nodes. */
async function loadTree(ctx: LoadContext, makeRoot?: (name: string) => Node): Promise<{ root: Node; deps: Asset[] }> {
  const parsed = parseTree(await ctx.readText(), ctx.where);
  const assets = new Map<string, Asset | null>();
  await Promise.all(
    parsed.assets.map(async (ref) => {
      const a = await ctx.loadDependency(ref.path, ref.type, ref.bundle);
      if (!a) warn(`${ctx.where}: asset "${ref.path}" (${ref.type}) of bundle "${ref.bundle ?? ctx.bundleName}" could not be loaded; its fields read as null`);
      assets.set(assetRefKey(ref, ctx.bundleName), a);
    }),
  );
  const root = buildTree(parsed, { assets, defaultBundle: ctx.bundleName, makeRoot });
  const deps: Asset[] = [];
  for (const a of assets.values()) {
    if (a && !deps.includes(a)) {
      a.addRef();
      deps.push(a);
    }
  }
  return { root, deps };
}

/** Registers the Prefab and SceneAsset kinds and lets bundles copy loaded scenes. */
export function registerTreeAssetTypes(): void {
  registerAssetType('Prefab', {
    ctor: Prefab,
    load: async (ctx) => {
      const { root, deps } = await loadTree(ctx);
      const prefab = new Prefab(root);
      prefab._deps = deps;
      return prefab;
    },
  });

  registerAssetType('SceneAsset', {
    ctor: SceneAsset,
    load: async (ctx) => {
      const { root, deps } = await loadTree(ctx, (name) => new Scene(name));
      const asset = new SceneAsset();
      asset.data = root as Scene;
      asset._deps = deps;
      return asset;
    },
  });
  setSceneCopier((template) => instantiate(template));
}

registerTreeAssetTypes();
