import type { Director } from './director';

// Components reach the director through this indirection so the scene modules
// need not import the director's module (which imports them).
let current: Director | null = null;

export function setDirectorRef(d: Director): void {
  current = d;
}

export function getDirector(): Director {
  if (!current) throw new Error('engine: the director has not been created');
  return current;
}
