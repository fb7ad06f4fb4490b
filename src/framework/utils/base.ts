/** What the toolbox's pieces share: record and function types, own-key and tag tests, safe text. */

export type AnyRecord = Record<PropertyKey, unknown>;
export type Fn = (...args: never[]) => unknown;
export type Call = (this: unknown, ...args: unknown[]) => unknown;
export type Iteratee = (value: unknown, key: string | number, collection: unknown) => unknown;

export const hasOwn = (o: object, k: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(o, k);
export const tagOf = (v: unknown): string => Object.prototype.toString.call(v);

export function plainText(v: unknown): string {
  try {
    return String(v);
  } catch {
    return tagOf(v);
  }
}
