import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyDeploySettings, mainConfig } from './config';
import { isFetchLocalInstalled, uninstallFetchLocal } from './page';
import { CMain, requestFullScreenWithRetry, startFramework } from './start';
import { sys } from './sys';
import { routeLog, type LogCall as LogFn } from './testing';
import { j } from './utils';

afterEach(() => {
  uninstallFetchLocal();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('installs the file loader, then the log switch follows the configuration', () => {
    sys.log = true;
    startFramework();
    expect(isFetchLocalInstalled()).toBe(true);
    expect(sys.log).toBe(mainConfig.init.log);
    expect(new CMain()).toBeInstanceOf(CMain);
  });

  it('a refused full-screen request is warned and asked again at the first touch only', async () => {
    const warn = vi.fn<LogFn>();
    const restoreLog = routeLog({ warn });
    const answers = [false, true];
    const request = vi.fn(async () => answers.shift() ?? true);
    const page = new EventTarget();
    expect(await requestFullScreenWithRetry(request, page)).toBe(false);
    restoreLog();
    expect(warn.mock.calls).toEqual([['full screen was refused; asking again at the first touch']]);
    expect(request).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event('touchend'));
    page.dispatchEvent(new Event('pointerup'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a request that throws counts as refused', async () => {
    const warn = vi.fn<LogFn>();
    const restoreLog = routeLog({ warn });
    const page = new EventTarget();
    expect(await requestFullScreenWithRetry(() => Promise.reject(new Error('no gesture')), page)).toBe(false);
    restoreLog();
    expect(warn).toHaveBeenCalledWith('full screen request failed:', 'no gesture');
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
    applyDeploySettings({ servers: { TEST_vz: { host: 'https://api.test', password: 'pw-1' } } });
    const p = mainConfig.servers.TEST_vz;
    expect(p.baseAuth).toBe('slot:pw-1');
    expect([p.host, p.sslhost, p.url]).toEqual(['https://api.test', 'https://api.test', 'https://api.test']);
    expect(JSON.stringify(mainConfig)).not.toContain('pw-1');
    expect(j(mainConfig.servers)).not.toContain('pw-1');
    applyDeploySettings({});
    expect(mainConfig.servers.TEST_vz.baseAuth).toBe('');
  });
});
