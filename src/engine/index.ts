// The engine's public API.
// Loaded for what they fill in the rooms below them: the default file source, the prefab and scene loaders.
import './platform/fetch-default';
import './serialize/tree-loaders';
export * from './math/index';
export * from './base/log';
export { Scheduler, REPEAT_FOREVER, type ScheduleCallback } from './core/scheduler';
export { Director, director, type FramePhase, type FrameSystem } from './core/director';
export { Game, game } from './core/game';
export { View, view } from './core/view';
export { sys, MemoryStore, type KeyValueStore } from './core/sys';
export { NodePool } from './core/node-pool';
export { EventTarget, type Listener } from './base/event-target';
export { Node, NodeEvent, NodeEventType, DirtyFlags, TransformBit } from './scene/node';
export { Component, type ComponentClass } from './scene/component';
export { Scene } from './scene/scene';
export { Layers } from './scene/layers';
export {
  ccclass,
  registerClass,
  getClassByName,
  getClassById,
  getClassName,
  getClassId,
  isChildClassOf,
  type Constructor,
  type AbstractConstructor,
} from './scene/registry';
export { UITransform } from './scene/ui-transform';
export { Asset } from './assets/asset';
export { ImageAsset } from './assets/image-asset';
export { Texture2D } from './assets/texture';
export { SpriteFrame } from './assets/sprite-frame';
export { SpriteAtlas, type AtlasData, type AtlasFrameData } from './assets/sprite-atlas';
export { JsonAsset, TextAsset } from './assets/json-asset';
export { AudioClip } from './assets/audio-clip';
export { mp3Duration, wavDuration } from './assets/headers';
export { TTFFont, BitmapFont, type BitmapGlyph, type BitmapFontData } from './assets/fonts';
export { Prefab, type PrefabInfo } from './assets/prefab';
export { SceneAsset } from './assets/scene-asset';
export {
  registerAssetType,
  registerAssetClass,
  getAssetClass,
  assetTypeName,
  type AssetType,
  type AssetLoader,
  type LoadContext,
  type LoadedAsset,
} from './assets/asset-types';
export { Bundle, type AssetInfo, type CompleteCallback, type ProgressCallback } from './assets/bundle';
export { AssetManager, assetManager, BuiltinBundleName, type LoadBundleOptions, type LoadRemoteOptions } from './assets/asset-manager';
export {
  type Manifest,
  type ManifestEntry,
  stableUuid,
  classifyFile,
  compareEntries,
  checkManifest,
  KINDS_WITH_IMAGE,
  MANIFEST_FILE,
  MANIFEST_VERSION,
} from './assets/manifest';
export { type FetchBackend, type DecodedImage, checkRelativePath } from './assets/fetch-types';
export { isNodeEnv, nodeCwd } from './base/env';
export { BrowserFetchBackend, setLoadTimeLimit, DEFAULT_LOAD_TIME_LIMIT_MS } from './platform/fetch-browser';
export { NodeFetchBackend } from './platform/fetch-node';
export { requestFullScreen, exitFullScreen, isFullScreen } from './platform/browser-fullscreen';
export { instantiate } from './serialize/instantiate';
export { parseTree, buildTree, readTree, SerializeError, type TreeFile, type NodeData, type ComponentData } from './serialize/reader';
export { serializeTree, stringifyTree, type WriteOptions } from './serialize/writer';
export { UIRenderer } from './render/ui-renderer';
export { RenderDirty } from './scene/render-flags';
export { Sprite, SpriteType, FillType, SizeMode, type SpriteQuad } from './render/sprite';
export { Label, HorizontalTextAlignment, VerticalTextAlignment, Overflow } from './render/label';
export { Graphics, GraphicsOp, GRAPHICS_OP_ARGS } from './render/graphics';
export { setTextMeasurer, measureText, wrapText, approximateMeasurer, type TextMeasurer, type FontSpec } from './render/text-metrics';
export { UIOpacity } from './scene/ui-opacity';
export { Canvas } from './ui/canvas';
export { Camera } from './ui/camera';
export { Touch } from './event/touch';
export { EventTouch } from './event/event-touch';
export { EventMouse } from './event/event-mouse';
export { Input, input, type TouchPhase, type MousePhase } from './event/input';
export { Tween, tween, type TweenProps } from './tween/tween';
export { TweenSystem } from './tween/tween-system';
export { isGone, type TweenOptions, type CallFn } from './tween/steps';
export { Widget, AlignMode, AlignFlags } from './ui/widget';
export { BlockInputEvents } from './ui/block-input-events';
export { dataFields, FORBIDDEN_NAMES } from './serialize/fields';
export { EventHandler } from './ui/event-handler';
export { Button, ButtonTransition, ButtonState } from './ui/button';
export { Toggle } from './ui/toggle';
export { ToggleContainer } from './ui/toggle-container';
export { Slider, SliderDirection } from './ui/slider';
export { ProgressBar, ProgressBarMode } from './ui/progress-bar';
export { EditBox, EditBoxInputMode, EditBoxInputFlag, KeyboardReturnType, EditBoxEventType } from './ui/edit-box';
export { ScrollView, ScrollViewEventType, SCROLL_TOUCH_SLOP } from './ui/scroll-view';
export { PageView, PageViewDirection } from './ui/page-view';
export {
  Layout,
  LayoutType,
  LayoutResizeMode,
  LayoutAxisDirection,
  LayoutHorizontalDirection,
  LayoutVerticalDirection,
  LayoutConstraint,
  flushLayouts,
} from './ui/layout';
export { registerClassAlias, getClassByAlias } from './scene/registry';
export * from './physics/index';
export * from './audio/index';
export * from './animation/index';
export { RichText, parseRichText, type RichTextRun, type RichTextPiece } from './render/rich-text';
export { Mask, MaskType } from './render/mask';
export { ParticleSystem2D } from './render/particle-system-2d';
export { ParticleAsset, defaultParticleConfig, registerParticleAssetType, MAX_PARTICLES_LIMIT, type ParticleConfig } from './render/particle-asset';
export { LabelOutline } from './render/label-outline';
export type { LabelGlyph } from './render/label';
export { SpriteGeometry, MAX_TILES, buildSimple, buildSliced, buildTiled, buildLinearFill, buildRadialFill, type GeometryBox, type SliceInsets } from './render/sprite-geometry';
export { measureBitmap } from './render/text-metrics';
// The engine's demo component (the placeholder launcher scene uses it).
export { TapColor } from './demo/tap-color';
export { DataReader, DataTable, DATA_NAMES, type DataRows } from './assets/data-reader';
