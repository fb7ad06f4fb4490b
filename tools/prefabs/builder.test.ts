/*
 * Checks the prefab tools from small hand-built trees up to the rigs of every fish in FISH. The
 * tree cases build specs in memory and compare the record toTreeFile returns, while the refusal
 * cases expect an error whose text names the culprit. The rig cases read the real parts and atlas
 * files under ASSETS, so they fail when that art is absent, and they check the data as well as the
 * code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frame } from './art';
import { fishRig, loopDuration } from './armature';
import { comp, compRef, node, ref, toTreeFile } from './builder';
import { Emitter } from './emit';
import { FISH } from './families/fish';
import { ASSETS } from './output';

describe('the tree builder', () => {
  it('numbers referenced nodes in depth-first order and writes each component with its data', () => {
    const target = node('target');
    const bar = node('bar', { size: [10, 4], anchor: [0, 0.5] });
    // Depth-first order is root 0, x 1, bar 2, target 3. Only referenced nodes get an id, and it
    // keeps the position in the whole walk, hence n2 and n3 with no n0 or n1.
    const root = node('root', { components: [comp('Holder', { a: ref(target), b: compRef(bar, 'Sprite') })] }, [node('x', {}, [bar]), target]);
    const file = toTreeFile(root, 'resources');
    expect(file.root.children![0].children![0]).toMatchObject({ name: 'bar', id: 'n2' });
    expect(file.root.children![1]).toMatchObject({ name: 'target', id: 'n3' });
    expect(file.root.components).toEqual([
      { type: 'UITransform', props: { _contentSize: [0, 0] } },
      { type: 'Holder', props: { a: { __node: 'n3' }, b: { __comp: 'n2', type: 'Sprite' } } },
    ]);
    expect(file.root.children![0].children![0].components![0].props).toEqual({ _contentSize: [10, 4], _anchorPoint: [0, 0.5] });
  });

  it('drops the bundle of references into the file\'s own bundle only', () => {
    const pic = (bundle: string) => ({ __asset: 'p', type: 'SpriteFrame', bundle });
    // The UITransform is put first, so the component under test sits at index 1.
    const file = toTreeFile(node('r', { components: [comp('S', { own: pic('main'), other: pic('internal') })] }), 'main');
    expect(file.root.components![1].props).toEqual({ own: { __asset: 'p', type: 'SpriteFrame' }, other: { __asset: 'p', type: 'SpriteFrame', bundle: 'internal' } });
  });

  // Each row holds a function, so the error is thrown inside expect and not while the table is
  // being built. The message needs to be only a part of the error text.
  it.each([
    ['a reference to a node outside the tree', () => toTreeFile(node('r', { components: [comp('H', { n: ref(node('stray')) })] }), 'resources'), 'node "stray", which is not in the tree'],
    ['a prefab whose root is not named like its file', () => new Emitter().prefab('res/x/gun-1', node('gun')), 'it must be named "gun-1"'],
    ['two descriptions of one file', () => {
      // Both calls must go to the same emitter, and the root is named like its file so that the
      // naming rule is not what throws.
      const e = new Emitter();
      e.prefab('res/x/a', node('a'));
      e.prefab('res/x/a', node('a'));
    }, 'two descriptions write assets/resources/res/x/a.prefab.json'],
    ['a picture the art does not have', () => frame('res/textures/gun/bullets', 'gun-bullet-99'), 'has no frame "gun-bullet-99"'],
    ['an atlas the art does not have', () => frame('res/textures/nowhere', 'x'), 'atlas "res/textures/nowhere" of bundle "resources" does not exist'],
  ])('refuses %s, naming it', (_what, run, message) => {
    expect(run).toThrow(message);
  });
});

describe('fish rigs', () => {
  it('loop without a jump: every swaying bone ends the loop where it began', () => {
    for (const f of FISH) {
      const rig = fishRig(f.code, 'res/textures/fish');
      const arm = (rig.ske.armatures as { animations: { swim: { duration: number; bones: Record<string, { rotate: { time: number; value: number }[] }> } } }[])[0];
      const swim = arm.animations.swim;
      for (const [bone, { rotate }] of Object.entries(swim.bones)) {
        const where = `fish${f.code} ${bone}`;
        expect(rotate[0].time, where).toBe(0);
        expect(rotate[rotate.length - 1].time, where).toBe(swim.duration);
        // The sine at a whole number of cycles differs from the start by floating-point noise, so
        // the values are compared to two decimals, while the times are already rounded and must
        // match exactly.
        expect(rotate[rotate.length - 1].value, where).toBeCloseTo(rotate[0].value, 2);
      }
    }
  });

  it('hold each sway of every fish a whole number of times, within 5 % of its period', () => {
    for (const f of FISH) {
      // The wanted periods come from the parts file because the rig keeps only the stretched keys.
      const parts = JSON.parse(readFileSync(join(ASSETS, 'resources', `res/textures/fish/fish${f.code}.parts.json`), 'utf8')) as { parts: { swing?: { period: number } }[] };
      const periods = parts.parts.flatMap((p) => (p.swing ? [p.swing.period] : []));
      const d = loopDuration(periods);
      // With a period of 1.5 in a loop of 3.1 s, two cycles of 1.55 s fit, which is 3.3 % off and
      // passes. A period more than twice the loop rounds to zero cycles and fails.
      for (const p of periods) expect(Math.abs(d / Math.round(d / p) - p) / p, `fish${f.code}, period ${p} in ${d} s`).toBeLessThan(0.05);
    }
  });
});
