/*
 * Checks the start-up sequence, the one-time full-screen request and the configuration object it
 * reads. The gesture cases pass in a request function and a bare EventTarget, so they need no
 * browser page. The file loader, the spies and the shared configuration outlive a single case, so
 * they are put back by the hook or at the end of a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyDeploySettings, mainConfig } from './config';
import { isFetchLocalInstalled, uninstallFetchLocal } from './page';
import { CMain, requestFullScreenOnFirstTouch, startFramework } from './start';
import { sys } from './sys';
import { routeLog, type LogCall as LogFn } from './testing';
import { j } from './utils';

afterEach(() => {
  uninstallFetchLocal();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('installs the file loader, then the log switch follows the configuration', () => {
    // The configured switch is false, so starting from true proves that startFramework wrote it.
    // The start module runs once per module load; a second call in this file would leave sys.log
    // alone.
    sys.log = true;
    startFramework();
    expect(isFetchLocalInstalled()).toBe(true);
    expect(sys.log).toBe(mainConfig.init.log);
    expect(new CMain()).toBeInstanceOf(CMain);
  });

  it.each([
    ['granted', async () => true],
    ['refused', async () => false],
    ['thrown', () => Promise.reject(new Error('no gesture'))],
  ])('full screen is asked at the first touch only, once, and a %s answer says nothing', async (_what, answer) => {
    const logged = vi.fn<LogFn>();
    const restoreLog = routeLog({ log: logged, warn: logged, error: logged });
    const request = vi.fn(answer);
    const page = new EventTarget();
    requestFullScreenOnFirstTouch(request, page);
    expect(request).not.toHaveBeenCalled();
    // The first touchend removes the listeners of both gesture types, so the two events after it
    // reach nothing and the request count stays at one.
    page.dispatchEvent(new Event('touchend'));
    page.dispatchEvent(new Event('pointerup'));
    page.dispatchEvent(new Event('touchend'));
    // These microtask turns let a rejected answer pass through its catch while the log is still
    // routed to the mock; restoring earlier could miss a report.
    await Promise.resolve();
    await Promise.resolve();
    restoreLog();
    expect(request).toHaveBeenCalledTimes(1);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('mainConfig', () => {
  it('holds the compiled-in groups; only the log switch is read', () => {
    expect(mainConfig.init).toEqual({ gameType: 'BY', gameDir: 'by', version: '0.0.0', clientType: 'BY', log: false, currency: 'USD' });
    expect(mainConfig.serverName).toBe('local');
    expect(Object.keys(mainConfig.servers)).toEqual(['TEST_vz', 'VZ', 'VZtest', 'test_180', 'test_195', 'local']);
    expect(mainConfig.servers.local).toMatchObject({ name: 'local', host: '127.0.0.1', url: 'http://127.0.0.1:9080', port: 9080, wsCent: '' });
  });

  it('carries no credential by default; one given at run time never shows in dumps or JSON', () => {
    expect(mainConfig.servers.TEST_vz.baseAuth).toBe('');
    expect(mainConfig.servers.VZtest.baseAuth).toBeUndefined();
    // The one host given here fills host, sslhost and url, and the password appears in baseAuth
    // behind the prefix "slot:".
    applyDeploySettings({ servers: { TEST_vz: { host: 'https://api.test', password: 'pw-1' } } });
    const p = mainConfig.servers.TEST_vz;
    expect(p.baseAuth).toBe('slot:pw-1');
    expect([p.host, p.sslhost, p.url]).toEqual(['https://api.test', 'https://api.test', 'https://api.test']);
    expect(JSON.stringify(mainConfig)).not.toContain('pw-1');
    expect(j(mainConfig.servers)).not.toContain('pw-1');
    // Applying empty settings returns baseAuth to the empty string, which also keeps the password
    // out of later cases that share mainConfig.
    applyDeploySettings({});
    expect(mainConfig.servers.TEST_vz.baseAuth).toBe('');
  });
});
