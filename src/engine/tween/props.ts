import { warn } from '../core/log';

/** Custom interpolation of one number: start and end values, the value now, and the eased ratio. */
export type ProgressFn = (start: number, end: number, current: number, ratio: number) => number;

const enum Kind {
  /** A number, interpolated. */
  Number,
  /** An object of numbers (a vector, a colour ...), interpolated field by field. */
  Object,
  /** Anything else: assigned when the step ends. */
  Assign,
}

type Bag = Record<string, unknown>;

/**
 * One property of a tween step. The step's values are copied when the step is
 * made; the start values and the write-back objects are filled when the step
 * begins, so playing it allocates nothing per frame.
 */
class Prop {
  from = 0;
  to = 0;
  /** For objects behind a setter: a copy of the value that gets written through the setter. */
  scratch: Bag | null = null;
  /** Numeric fields of `scratch`, refreshed from the live value before each write. */
  copyKeys: string[] = [];
  viaSetter = false;
  skip = false;
  private _proto: object | null = null;

  constructor(
    readonly key: string,
    readonly kind: Kind,
    /** Number: the end value (or the delta for `by`). */
    readonly end: number,
    /** Assign: the value. */
    readonly value: unknown,
    readonly children: Prop[] | null,
  ) {}

  clone(): Prop {
    return new Prop(this.key, this.kind, this.end, this.value, this.children?.map((c) => c.clone()) ?? null);
  }

  begin(holder: Bag, relative: boolean, path: string): void {
    const cur = holder[this.key];
    this.skip = false;
    if (this.kind === Kind.Number) {
      if (typeof cur !== 'number') {
        warn(`tween: "${path}${this.key}" is ${describe(cur)} on the target, not a number; left alone`);
        this.skip = true;
        return;
      }
      this.from = cur;
      this.to = relative ? cur + this.end : this.end;
      return;
    }
    if (this.kind === Kind.Assign) return;
    if (cur === null || typeof cur !== 'object') {
      warn(`tween: "${path}${this.key}" is ${describe(cur)} on the target, not an object; left alone`);
      this.skip = true;
      return;
    }
    const proto = Object.getPrototypeOf(holder) as object | null;
    if (this.scratch === null || proto !== this._proto) {
      this._proto = proto;
      this.viaSetter = hasSetter(holder, this.key);
      this.scratch = this.viaSetter ? copyOf(cur as Bag) : null;
      // Only the fields the step leaves alone need refreshing from the live value.
      const own = new Set(this.children!.map((c) => c.key));
      this.copyKeys = this.scratch
        ? Object.keys(this.scratch).filter((k) => !own.has(k) && typeof this.scratch![k] === 'number')
        : [];
    }
    const sub = `${path}${this.key}.`;
    for (const c of this.children!) c.begin(cur as Bag, relative, sub);
  }

  apply(holder: Bag, plan: PropPlan): void {
    if (this.skip) return;
    const ratio = plan.ratio;
    switch (this.kind) {
      case Kind.Number: {
        let v: number;
        const progress = plan.progress;
        if (progress) v = progress(this.from, this.to, holder[this.key] as number, ratio);
        else if (ratio === 1) v = this.to;
        else if (ratio === 0) v = this.from;
        else v = this.from + (this.to - this.from) * ratio;
        holder[this.key] = v;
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
          const keys = this.copyKeys;
          for (let i = 0; i < keys.length; i++) s[keys[i]] = cur[keys[i]];
          for (let i = 0; i < children.length; i++) children[i].apply(s, plan);
          holder[this.key] = s;
        } else {
          for (let i = 0; i < children.length; i++) children[i].apply(cur, plan);
        }
        return;
      }
    }
  }
}

/** The properties of one tween step, built from the record given to `to`, `by` or `set`. */
export class PropPlan {
  /** The eased ratio being written (a field, so a frame passes no boxed numbers down the tree). */
  ratio = 0;
  progress: ProgressFn | undefined = undefined;

  private constructor(private readonly _props: Prop[]) {}

  static from(props: object): PropPlan {
    return new PropPlan(build(props as Bag));
  }

  clone(): PropPlan {
    return new PropPlan(this._props.map((p) => p.clone()));
  }

  /** Reads the start values from the target; `relative` makes the step's numbers offsets (`by`). */
  begin(target: object, relative: boolean): void {
    for (const p of this._props) p.begin(target as Bag, relative, '');
  }

  /** Writes the values for the eased ratio (1 writes the end values exactly). */
  apply(target: object, ratio: number, progress?: ProgressFn): void {
    this.ratio = ratio;
    this.progress = progress;
    const props = this._props;
    for (let i = 0; i < props.length; i++) props[i].apply(target as Bag, this);
  }
}

function build(props: Bag): Prop[] {
  const out: Prop[] = [];
  for (const key of Object.keys(props)) out.push(buildOne(key, props[key]));
  return out;
}

function buildOne(key: string, v: unknown): Prop {
  if (typeof v === 'number') return new Prop(key, Kind.Number, v, undefined, null);
  if (isNumericRecord(v)) return new Prop(key, Kind.Object, 0, undefined, build(v));
  return new Prop(key, Kind.Assign, 0, v, null);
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
