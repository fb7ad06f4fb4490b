/*
 * Runs syncPrefabs on a temporary copy of the assets, made anew for each test. The tests edit or
 * delete files in that copy, run the sync, then check its reported changes and problems, and in
 * most cases the text left on disk. The committed files serve as the expected result, so a
 * restored prefab must match them byte for byte, field order included.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ASSETS } from '../prefabs/output';
import { BULLET_DIR, FISH_DIR, syncPrefabs } from './sync';

// Every run works on a copy: the committed assets are never touched.
let project = '';
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'prefab-sync-'));
  // The copy sits in a folder named assets because syncPrefabs resolves that name under
  // projectDir.
  cpSync(ASSETS, join(project, 'assets'), { recursive: true });
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

const fileOf = (prefab: string) => join(project, 'assets', 'resources', `${prefab}.prefab.json`);
const read = (prefab: string) => readFileSync(fileOf(prefab), 'utf8');
/**
 * Reads from the real assets, not the copy, so it still gives the expected text after a test has
 * edited the copy.
 */
const committed = (prefab: string) => readFileSync(join(ASSETS, 'resources', `${prefab}.prefab.json`), 'utf8');

/** Every prefab file of the two folders, by name. */
function snapshot(): Map<string, string> {
  const out = new Map<string, string>();
  for (const dir of [FISH_DIR, BULLET_DIR]) {
    const full = join(project, 'assets', 'resources', dir);
    for (const f of readdirSync(full)) out.set(`${dir}/${f}`, readFileSync(join(full, f), 'utf8'));
  }
  return out;
}

describe('prefab sync', () => {
  it('changes nothing on the committed assets and reports each bullet and fish prefab', async () => {
    // Comparing whole folders before and after also catches a file that was added, removed or
    // rewritten without being reported.
    const before = snapshot();
    const { results, problems } = await syncPrefabs({ projectDir: project });
    expect(problems).toEqual([]);
    expect(results.filter((r) => r.changes.length)).toEqual([]);
    const names = results.map((r) => r.prefab);
    expect(names).toContain(`${BULLET_DIR}/gun-bullet-1`);
    expect(names).toContain(`${BULLET_DIR}/gun-bullet-7`);
    expect(names).toContain(`${FISH_DIR}/fish18`);
    expect(names).toContain(`${FISH_DIR}/fish87`);
    // The bullet pattern takes only gun-bullet- followed by digits, so a net prefab in the same
    // folder must not be listed.
    expect(names.some((n) => n.includes('gun-net'))).toBe(false);
    expect(snapshot()).toEqual(before);
  });

  it.each([
    {
      what: "a bullet's collider and body edited by hand",
      prefab: `${BULLET_DIR}/gun-bullet-1`,
      // The expected lines follow the order of the components and their fields in the tree, not
      // the order of these edits. Setting _bullet to false gives "(default) -> true", because a
      // field holding its default is left out when the tree is serialized and so has no old value
      // to show.
      edit: (t: string) =>
        t
          .replace('"_radius": 29', '"_radius": 35')
          .replace('"_offset": [0, 96]', '"_offset": [4, 80]')
          .replace('"_bullet": true', '"_bullet": false'),
      expect: [
        'gun-bullet-1 RigidBody2D._bullet: (default) -> true',
        'gun-bullet-1 CircleCollider2D._offset: [4,80] -> [0,96]',
        'gun-bullet-1 CircleCollider2D._radius: 35 -> 29',
      ],
    },
    {
      what: "a fish's fields, shadow colour and a collider edited by hand",
      prefab: `${FISH_DIR}/fish53`,
      edit: (t: string) =>
        t
          .replace('"fishLocalZOrder": 60', '"fishLocalZOrder": 1')
          .replace('"toMirror": true', '"toMirror": false')
          .replace('"_color": "#00000032"', '"_color": "#ff000080"')
          .replace('"_radius": 65', '"_radius": 20'),
      expect: [
        'fish53 3fe32a/4CFK8IQvaFNf+Scu.fishLocalZOrder: 1 -> 60',
        'fish53 3fe32a/4CFK8IQvaFNf+Scu.toMirror: false -> true',
        'fish53/fish_shadow Sprite._color: "#ff000080" -> "#00000032"',
        'fish53/colliders/collider0 CircleCollider2D._radius: 20 -> 65',
      ],
    },
  ])('restores $what, reports it and leaves the other prefabs alone', async (c) => {
    const edited = c.edit(read(c.prefab));
    // replace returns the text unchanged when its pattern is absent, so this fails if the edits no
    // longer match anything in the prefab.
    expect(edited).not.toBe(committed(c.prefab));
    writeFileSync(fileOf(c.prefab), edited);
    const { results, problems } = await syncPrefabs({ projectDir: project });
    expect(problems).toEqual([]);
    // The filtered list must equal this single entry, so a change reported for another prefab
    // fails the test too.
    expect(results.filter((r) => r.changes.length)).toEqual([{ prefab: c.prefab, changes: c.expect }]);
    expect(read(c.prefab)).toBe(committed(c.prefab));
  });

  it('reports without writing when asked only to check', async () => {
    const edited = read(`${BULLET_DIR}/gun-bullet-2`).replace('"_radius": 25.5', '"_radius": 1');
    writeFileSync(fileOf(`${BULLET_DIR}/gun-bullet-2`), edited);
    const { results } = await syncPrefabs({ projectDir: project, write: false });
    expect(results.find((r) => r.prefab.endsWith('gun-bullet-2'))?.changes).toEqual(['gun-bullet-2 CircleCollider2D._radius: 1 -> 25.5']);
    // The radius of 1 must still be on disk: the change is worked out and reported, but the write
    // is skipped.
    expect(read(`${BULLET_DIR}/gun-bullet-2`)).toBe(edited);
  });

  it.each([
    {
      what: 'a fish prefab the table names is gone',
      // With no list given, the prefabs found in the folder are checked against the codes in the
      // fish table, so the deleted file is missed by its code.
      prepare: () => rmSync(fileOf(`${FISH_DIR}/fish87`)),
      only: undefined,
      problem: `cannot find the prefab ${FISH_DIR}/fish87 that the fish table names`,
    },
    {
      what: 'an asked-for prefab does not exist',
      // fish99 has a well-formed name, so it passes the pattern and is turned down only when its
      // file is looked up.
      prepare: () => {},
      only: [`${FISH_DIR}/fish99`],
      problem: `cannot find the prefab ${FISH_DIR}/fish99 (assets/resources/${FISH_DIR}/fish99.prefab.json, listed in the bundle's manifest)`,
    },
    {
      what: 'an asked-for path leaves the prefab folders',
      // The path starts in the fish folder but climbs out of it. It fails the name pattern, so it
      // is reported before any file path is built from it.
      prepare: () => {},
      only: ['res/prefabs-fish/../../../package'],
      problem: `res/prefabs-fish/../../../package: not a bullet or fish prefab (expected ${FISH_DIR}/fish<code> or ${BULLET_DIR}/gun-bullet-<type>)`,
    },
    {
      what: 'there is no bundle folder',
      // This ends the run early, before any prefab is listed or loaded. The expected text stops
      // before the folder's path, which differs on each run.
      prepare: () => rmSync(join(project, 'assets', 'resources'), { recursive: true }),
      only: undefined,
      problem: 'cannot find the bundle folder ',
    },
  ])('says clearly when $what', async (c) => {
    c.prepare();
    const { problems } = await syncPrefabs({ projectDir: project, only: c.only });
    // Matches the start of any one problem, since a message may end in a temporary path and other
    // problems may stand beside it.
    expect(problems.some((p) => p.startsWith(c.problem))).toBe(true);
  });
});
