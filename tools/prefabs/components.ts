/**
 * Engine components as descriptions write them: each helper fills the
 * component's own data fields (the underscored names the loader sets).
 */
import type { Picture } from './art';
import { comp, type AssetRef, type ComponentSpec, type NodeRef, type XY } from './builder';

// ------------------------------------------------------------ rendering

export interface SpriteOptions {
  color?: string;
  /** FILLED pictures: the fill's direction, centre (radial), start and range. */
  fill?: { type: 'horizontal' | 'vertical' | 'radial'; center?: XY; start?: number; range?: number };
  enabled?: boolean;
}

const FILL_TYPES = { horizontal: 0, vertical: 1, radial: 2 } as const;

/**
 * A picture stretched over the node's box. The box stands for the untrimmed
 * picture (trim off, size set by hand), so a node sized like its picture
 * draws exactly as the picture was painted.
 */
export function sprite(pic: Picture | null, o: SpriteOptions = {}): ComponentSpec {
  const props: Record<string, unknown> = { _spriteFrame: pic ? pic.ref : null, _sizeMode: 0, _trim: false };
  if (o.color) props._color = o.color;
  if (o.fill) {
    props._type = 3;
    props._fillType = FILL_TYPES[o.fill.type];
    if (o.fill.center) props._fillCenter = [o.fill.center[0], o.fill.center[1]];
    props._fillStart = o.fill.start ?? 0;
    props._fillRange = o.fill.range ?? 1;
  }
  return comp('Sprite', props, o.enabled ?? true);
}

export interface LabelOptions {
  fontSize: number;
  lineHeight?: number;
  color?: string;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
}

const H_ALIGN = { left: 0, center: 1, right: 2 } as const;

export function label(text: string, o: LabelOptions): ComponentSpec {
  const props: Record<string, unknown> = { _string: text, _fontSize: o.fontSize, _lineHeight: o.lineHeight ?? Math.round(o.fontSize * 1.2) };
  if (o.color) props._color = o.color;
  if (o.align && o.align !== 'center') props._horizontalAlign = H_ALIGN[o.align];
  if (o.bold) props._isBold = true;
  return comp('Label', props);
}

export const opacity = (value: number): ComponentSpec => comp('UIOpacity', { _opacity: value });

// ------------------------------------------------------------ layout and input

export interface WidgetOptions {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

const ALIGN = { top: 1, bottom: 4, left: 8, right: 32 } as const;

/** Pins the node to the edges of its parent that are given (both of a pair: stretched). */
export function widget(o: WidgetOptions): ComponentSpec {
  const props: Record<string, unknown> = {};
  let flags = 0;
  for (const edge of ['top', 'bottom', 'left', 'right'] as const) {
    const v = o[edge];
    if (v === undefined) continue;
    flags |= ALIGN[edge];
    if (v) props[`_${edge}`] = v;
  }
  return comp('Widget', { _alignFlags: flags, ...props });
}

/** Stretched over the parent on all four sides. */
export const stretch = (): ComponentSpec => widget({ top: 0, bottom: 0, left: 0, right: 0 });

export const blockInput = (): ComponentSpec => comp('BlockInputEvents');

/** A button that shrinks a little while pressed. */
export const button = (zoom = 0.9): ComponentSpec => comp('Button', { _transition: 3, _zoomScale: zoom });

export function verticalLayout(spacing: number): ComponentSpec {
  // Resize mode CONTAINER: the list grows with its buttons.
  return comp('Layout', { _layoutType: 2, _resizeMode: 1, _spacingY: spacing });
}

export interface ProgressBarOptions {
  bar: NodeRef;
  mode: 'horizontal' | 'vertical' | 'filled';
  progress: number;
  reverse?: boolean;
}

const BAR_MODES = { horizontal: 0, vertical: 1, filled: 2 } as const;

export function progressBar(o: ProgressBarOptions): ComponentSpec {
  const props: Record<string, unknown> = { _barSprite: o.bar, _mode: BAR_MODES[o.mode], _progress: o.progress };
  if (o.reverse) props._reverse = true;
  return comp('ProgressBar', props);
}

export const canvas = (): ComponentSpec => comp('Canvas');
export const camera = (): ComponentSpec => comp('Camera');

// ------------------------------------------------------------ physics

export interface BodyOptions {
  type: 'static' | 'kinematic' | 'dynamic';
  group: number;
  contactListener?: boolean;
  /** Continuous collision. */
  bullet?: boolean;
}

const BODY_TYPES = { static: 0, kinematic: 1, dynamic: 2 } as const;

/** A rigid body without gravity that never turns by physics. */
export function rigidBody(o: BodyOptions): ComponentSpec {
  const props: Record<string, unknown> = { _type: BODY_TYPES[o.type], _group: o.group, _gravityScale: 0, _fixedRotation: true };
  if (o.contactListener) props._enabledContactListener = true;
  if (o.bullet) props._bullet = true;
  return comp('RigidBody2D', props);
}

export interface ColliderOptions {
  group: number;
  offset?: XY;
  sensor?: boolean;
  friction?: number;
  restitution?: number;
}

function colliderProps(o: ColliderOptions): Record<string, unknown> {
  const props: Record<string, unknown> = { _group: o.group, _friction: o.friction ?? 0 };
  if (o.sensor) props._sensor = true;
  if (o.restitution) props._restitution = o.restitution;
  if (o.offset && (o.offset[0] || o.offset[1])) props._offset = [o.offset[0], o.offset[1]];
  return props;
}

export const circleCollider = (radius: number, o: ColliderOptions): ComponentSpec =>
  comp('CircleCollider2D', { ...colliderProps(o), _radius: radius });

export const boxCollider = (size: XY, o: ColliderOptions): ComponentSpec =>
  comp('BoxCollider2D', { ...colliderProps(o), _size: [size[0], size[1]] });

// ------------------------------------------------------------ animation

export interface AnimationOptions {
  /** Starts the default clip when the node first loads. */
  playOnLoad: boolean;
  /** The default clip; the first clip when left out. */
  defaultClip?: AssetRef;
}

/** The frame animator with its clips (asset references to `.anim.json` files). */
export function animation(clips: readonly AssetRef[], o: AnimationOptions): ComponentSpec {
  const props: Record<string, unknown> = { _clips: [...clips], _defaultClip: o.defaultClip ?? clips[0] ?? null };
  if (o.playOnLoad) props.playOnLoad = true;
  return comp('Animation', props);
}

export interface RigRefs {
  skeRef: AssetRef;
  texRef: AssetRef;
  armature: string;
  animation: string;
}

/** The armature display playing `animation` endlessly, batched, on the shared cache (the fish set-up's settings). */
export function armatureDisplay(rig: RigRefs): ComponentSpec {
  return comp('ArmatureDisplay', {
    _dragonAsset: rig.skeRef,
    _dragonAtlasAsset: rig.texRef,
    _armatureName: rig.armature,
    _animationName: rig.animation,
    playTimes: 0,
    enableBatch: true,
    _defaultCacheMode: 1,
  });
}
