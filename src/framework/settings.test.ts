/*
 * Runs one table of allow-lists and addresses through isRemoteAllowed and compares the answers.
 * The list lives in the shared settings object, so each case assigns its own and the hook empties
 * it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isRemoteAllowed, settings } from './settings';

afterEach(() => {
  settings.remoteAllowList = [];
});

describe('the remote allow-list', () => {
  // An entry's path gains a closing slash before the prefix test: "/img" admits "/img/a.png" but
  // not "/images/a.png". Parsing resolves "/img/../secret.png" to "/secret.png" beforehand.
  it.each<[string[], string, boolean]>([
    [['https://cdn.test/'], 'https://cdn.test/a.png', true],
    [['https://cdn.test'], 'https://cdn.test/a.png', true],
    [['https://cdn.test'], 'https://cdn.test.evil.example/a.png', false],
    [['https://cdn.test'], 'https://cdn.test@evil.example/a.png', false],
    [['https://cdn.test/img'], 'https://cdn.test/img/a.png', true],
    [['https://cdn.test/img'], 'https://cdn.test/images/a.png', false],
    [['https://cdn.test/img/'], 'https://cdn.test/img/../secret.png', false],
    [['https://cdn.test/'], 'http://cdn.test/a.png', false],
    [['https://cdn.test/'], 'https://cdn.test:8443/a.png', false],
    [['https://cdn.test/'], 'https://user:pw@cdn.test/a.png', false],
    [['', 'not an address'], 'https://cdn.test/a.png', false],
    [[], 'https://cdn.test/a.png', false],
  ])('entries %j: %s allowed %s', (list, url, allowed) => {
    settings.remoteAllowList = list;
    expect(isRemoteAllowed(url)).toBe(allowed);
  });
});
