import { warn } from '../base/log';
import { Node } from '../scene/node';
import { NodeAngleWriter, NodeVec3Writer, type NodeField } from './node-writers';
import { lerp, type Bag, type WriteFrame, type Writer } from './writer';

export type { ProgressFn } from './writer';

const enum Kind {
  /** A number, interpolated. */
  Number,
  /** An object of numbers (a vector, a colour ...), interpolated field by field. */
  Object,
  /** Anything else: assigned when the step ends. */
  Assign,
}

/**
 * One property of a tween step, written by name: works on any object. The
 * step's values are copied when the step is made; the start values and the
 * write-back objects are filled when the step begins, so playing it allocates
 * nothing per frame.
 */
class Prop implements Writer {
  from = 0;
  to = 0;
  /** For objects behind a setter: a copy of the value that gets written through the setter. */
  scratch: Bag | null = null;
  /** Numeric fields of `scratch` the step leaves alone, refreshed from the live value before each write. */
  copyKeys: string[] = [];
  /** All numeric fields of `scratch`: a progress function is given the live value of its own too. */
  liveKeys: string[] = [];
  viaSetter = false;
  skip = false;
  /** The holder's class the setter lookup was made for (undefined: not made yet). */
  private _proto: object | null | undefined = undefined;
  /** The fast writer for a node's own transform property, made on first use. */
  private _nodeWriter: Writer | null = null;

  constructor(
    readonly key: string,
    /** The dotted name from the top of the step ("position.x"), for warnings. */
    readonly path: string,
    readonly kind: Kind,
    /** Number: the end value (or the delta for `by`). */
    readonly end: number,
    /** Assign: the value. */
    readonly value: unknown,
    readonly children: Prop[] | null,
  ) {}

  clone(): Prop {
    return new Prop(this.key, this.path, this.kind, this.end, this.value, this.children?.map((c) => c.clone()) ?? null);
  }

  /** The writer to play this property on `target`: a direct one for a node's position, scale or angle. */
  writerFor(target: object): Writer {
    if (!(target instanceof Node)) return this;
    const make = nodeWriterMaker(this);
    if (!make || ownerOf(target, this.key) !== Node.prototype) return this;
    return (this._nodeWriter ??= make(this));
  }

  begin(holder: Bag, relative: boolean): void {
    const cur = holder[this.key];
    this.skip = false;
    if (this.kind === Kind.Number) {
      if (typeof cur !== 'number') {
        warn(`tween: "${this.path}" is ${describe(cur)} on the target, not a number; left alone`);
        this.skip = true;
        return;
      }
      this.from = cur;
      this.to = relative ? cur + this.end : this.end;
      return;
    }
    if (this.kind === Kind.Assign) return;
    if (cur === null || typeof cur !== 'object') {
      warn(`tween: "${this.path}" is ${describe(cur)} on the target, not an object; left alone`);
      this.skip = true;
      return;
    }
    const proto = Object.getPrototypeOf(holder) as object | null;
    if (proto !== this._proto) this._bind(holder, cur as Bag, proto);
    const children = this.children!;
    for (let i = 0; i < children.length; i++) children[i].begin(cur as Bag, relative);
  }

  // Apart from `begin`, whose every call would otherwise allocate the closures' scope.
  private _bind(holder: Bag, cur: Bag, proto: object | null): void {
    this._proto = proto;
    this.viaSetter = hasSetter(holder, this.key);
    const scratch = this.viaSetter ? copyOf(cur) : null;
    this.scratch = scratch;
    // Only the fields the step leaves alone need refreshing from the live value.
    const own = new Set(this.children!.map((c) => c.key));
    this.liveKeys = scratch ? Object.keys(scratch).filter((k) => typeof scratch[k] === 'number') : [];
    this.copyKeys = this.liveKeys.filter((k) => !own.has(k));
  }

  apply(holder: Bag, frame: WriteFrame): void {
    if (this.skip) return;
    const ratio = frame.ratio;
    switch (this.kind) {
      case Kind.Number: {
        const progress = frame.progress;
        holder[this.key] = progress
          ? progress(this.from, this.to, holder[this.key] as number, ratio)
          : lerp(this.from, this.to, this.to - this.from, ratio);
        return;
      }
      case Kind.Assign:
        if (ratio === 1) holder[this.key] = this.value;
        return;
      case Kind.Object: {
        const cur = holder[this.key] as Bag;
        const children = this.children!;
        if (this.viaSetter) {
          const s = this.scratch!;
          const keys = frame.progress ? this.liveKeys : this.copyKeys;
          for (let i = 0; i < keys.length; i++) s[keys[i]] = cur[keys[i]];
          for (let i = 0; i < children.length; i++) children[i].apply(s, frame);
          holder[this.key] = s;
        } else {
          for (let i = 0; i < children.length; i++) children[i].apply(cur, frame);
        }
        return;
      }
    }
  }
}

/** How to make the direct writer for a property of a node, or null when it goes by name. */
function nodeWriterMaker(p: Prop): ((p: Prop) => Writer) | null {
  if (p.key === 'angle') return p.kind === Kind.Number ? (q) => new NodeAngleWriter(q.end) : null;
  if (p.key !== 'position' && p.key !== 'scale') return null;
  if (p.kind !== Kind.Object) return null;
  for (const c of p.children!) {
    if (c.kind !== Kind.Number || (c.key !== 'x' && c.key !== 'y' && c.key !== 'z')) return null;
  }
  return (q) => new NodeVec3Writer(q.key === 'scale', q.children! as readonly NodeField[]);
}

/** The prototype that defines `key` for `o` (null when nothing does). */
function ownerOf(o: object, key: string): object | null {
  for (let p: object | null = o; p; p = Object.getPrototypeOf(p) as object | null) {
    if (Object.prototype.hasOwnProperty.call(p, key)) return p;
  }
  return null;
}

// ------------------------------------------------------------ the plan

/** The properties of one tween step, built from the record given to `to`, `by` or `set`. */
export class PropPlan {
  /** The writers bound to the last target's class (rebuilt only when that class changes). */
  private _writers: readonly Writer[] = [];
  private _boundProto: object | null | undefined = undefined;

  private constructor(private readonly _props: Prop[]) {}

  static from(props: object): PropPlan {
    return new PropPlan(build(props as Bag, ''));
  }

  clone(): PropPlan {
    return new PropPlan(this._props.map((p) => p.clone()));
  }

  /** Binds the plan to `target` and reads its start values; `relative` makes the step's numbers offsets (`by`). */
  begin(target: object, relative: boolean): void {
    const proto = Object.getPrototypeOf(target) as object | null;
    if (proto !== this._boundProto) this._bind(target, proto);
    const w = this._writers;
    for (let i = 0; i < w.length; i++) w[i].begin(target as Bag, relative);
  }

  // Kept apart from `begin`: a closure there would make every call allocate its scope.
  private _bind(target: object, proto: object | null): void {
    this._boundProto = proto;
    this._writers = this._props.map((p) => p.writerFor(target));
  }

  /** The writers of the target it last began on, in the order of the step's record. */
  get writers(): readonly Writer[] {
    return this._writers;
  }
}

function build(props: Bag, prefix: string): Prop[] {
  const out: Prop[] = [];
  for (const key of Object.keys(props)) out.push(buildOne(key, `${prefix}${key}`, props[key]));
  return out;
}

function buildOne(key: string, path: string, v: unknown): Prop {
  if (typeof v === 'number') return new Prop(key, path, Kind.Number, v, undefined, null);
  if (isNumericRecord(v)) return new Prop(key, path, Kind.Object, 0, undefined, build(v, `${path}.`));
  return new Prop(key, path, Kind.Assign, 0, v, null);
}

/** An object whose own fields are all numbers or such objects (vectors, colours, sizes). */
function isNumericRecord(v: unknown): v is Bag {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  if (keys.length === 0) return false;
  for (const k of keys) {
    const f = (v as Bag)[k];
    if (typeof f !== 'number' && !isNumericRecord(f)) return false;
  }
  return true;
}

function hasSetter(o: object, key: string): boolean {
  for (let p: object | null = o; p; p = Object.getPrototypeOf(p) as object | null) {
    const d = Object.getOwnPropertyDescriptor(p, key);
    if (d) return !!d.set;
  }
  return false;
}

function copyOf(v: Bag): Bag {
  const c = (v as { clone?: unknown }).clone;
  if (typeof c === 'function') return c.call(v) as Bag;
  return Object.assign(Object.create(Object.getPrototypeOf(v) as object | null) as Bag, v);
}

function describe(v: unknown): string {
  return v === undefined ? 'missing' : v === null ? 'null' : `a ${typeof v}`;
}
