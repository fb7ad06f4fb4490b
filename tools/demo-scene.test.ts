/*
 * Compares the committed demo scene with a freshly built tree as exact text, so a change to
 * buildDemoScene needs the file written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { stringifyTree } from '../src/engine/index';
import { buildDemoScene } from './demo-scene';

it('the committed launcher scene is what the generator writes', () => {
  const file = readFileSync(join(process.cwd(), 'assets/main/demo.scene.json'), 'utf8');
  expect(file).toBe(stringifyTree(buildDemoScene(), { bundle: 'main' }));
});
