/**
 * Where the engine runs, decided once at start-up: Node (tests, tools,
 * headless runs) or a browser page.
 */
interface ProcessLike {
  versions?: { node?: string };
  cwd?: () => string;
}

const proc = (globalThis as { process?: ProcessLike }).process;

export const isNodeEnv: boolean =
  !!proc?.versions?.node && typeof (globalThis as { document?: unknown }).document === 'undefined';

/** The working folder in Node; '' in a browser. */
export function nodeCwd(): string {
  return isNodeEnv && proc?.cwd ? proc.cwd() : '';
}
