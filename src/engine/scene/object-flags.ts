/** Shared id source for nodes, components and assets. */
let counter = 0;
const PREFIX = Math.floor(Math.random() * 0xffffff)
  .toString(36)
  .padStart(5, '0');

export function makeUuid(): string {
  counter++;
  return `${PREFIX}${counter.toString(36).padStart(6, '0')}`;
}
