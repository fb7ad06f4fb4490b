/*
 * Pins the component name table: its size, the rule that derives a name from its member, and the
 * uniqueness of the names. Three literal pairs check the rule without computing it.
 */
import { describe, expect, it } from 'vitest';
import { CCName } from './ccNameDef';

describe('CCName', () => {
  it('names 42 components, each the member with every "_" turned into "-"', () => {
    const entries = Object.entries(CCName);
    expect(entries).toHaveLength(42);
    for (const [key, value] of entries) expect(value).toBe(key.split('_').join('-'));
    // Two members sharing one name would shrink the set below 42.
    expect(new Set(Object.values(CCName)).size).toBe(42);
  });

  it.each([
    ['fishPlayer_skill_auto_lock', 'fishPlayer-skill-auto-lock'],
    ['fishMainUI', 'fishMainUI'],
    ['fishMain_bgSwitch', 'fishMain-bgSwitch'],
  ] as const)('%s is "%s"', (key, value) => {
    expect(CCName[key]).toBe(value);
  });
});
