/*
 * Exercises the static sys class against real fixture files: settings, configuration loading,
 * scene launching, restart and the native console. The engine's asset manager is pointed at the
 * fixture folder and its "resources" bundle loaded before any case runs. Because sys, CRes and the
 * settings object are shared by the whole file, a hook clears the state that the cases build on.
 * Spies on CRes.loadJson count how often a configuration is really read.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, director, NodeFetchBackend } from '../engine';
import { freshScene } from '../engine/testing';
import { CAudio } from './services/audio';
import { Events } from './event';
import { CRes } from './res';
import { settings } from './settings';
import { installNativeLog, sys } from './sys';
import { captureLog, routeLog, type LogCall as LogFn } from './testing';

const ROOT = fileURLToPath(new URL('./__fixtures__/services', import.meta.url));

beforeAll(async () => {
  assetManager.setFetchBackend(new NodeFetchBackend(ROOT));
  await assetManager.loadBundle('resources');
});

// sys.reset empties the lanes and running-load marks but keeps loaded configurations, so _configs
// is cleared separately. Otherwise "game" from an earlier case would be answered from memory and
// the load counts would be wrong.
beforeEach(() => {
  sys.gameDir = '';
  sys.demoMode = 0;
  sys._configs.clear();
  sys.reset();
  CRes.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('settings', () => {
  it('URL: a "$" path is relative to gameDir (a bare slash while it is empty); others are unchanged', () => {
    expect(sys.URL('$img/a')).toBe('/img/a');
    sys.gameDir = 'by';
    expect(sys.URL('$img/a')).toBe('by/img/a');
    expect(sys.URL('img/$a')).toBe('img/$a');
    expect(sys.URL('')).toBe('');
    expect(settings.gameDir).toBe('by');
  });

  it('init sets the five settings, then only further settings sys already holds', () => {
    // Each further key takes a different route through init: netMode holds 0 and is replaced,
    // gameConfigUrl does not exist on sys, restoreConfig is still undefined, init is a method, and
    // log passes through its setter into settings.
    sys.init('BY', 'by', '1.2.3', 'BY', 'USD', { netMode: 1, gameConfigUrl: 'x', restoreConfig: 5, init: 'no', log: true });
    expect([sys.gameType, sys.gameDir, sys.version, sys.clientType, sys.currency]).toEqual(['BY', 'by', '1.2.3', 'BY', 'USD']);
    expect(sys.netMode).toBe(1);
    expect('gameConfigUrl' in sys).toBe(false);
    expect(sys.restoreConfig).toBeUndefined();
    expect(typeof sys.init).toBe('function');
    expect(sys.log).toBe(true);
    expect(settings.log).toBe(true);
    // The hook before each case does not touch the log switch, so it is turned off here.
    sys.log = false;
  });

  it('isRestoreMode is true exactly when demoMode is 100', () => {
    expect(sys.isRestoreMode).toBe(false);
    sys.demoMode = 100;
    expect(sys.isRestoreMode).toBe(true);
  });
});

describe('configurations', () => {
  it('loads gameDir/config/name once and keeps it; two calls at once share one load', async () => {
    sys.gameDir = 'by';
    const load = vi.spyOn(CRes, 'loadJson');
    // The flag false skips the lane wait. The first call marks "game" as loading before it awaits;
    // the second sees the mark, polls until it is gone and takes the stored object, hence the
    // identity check below.
    const [a, b] = await Promise.all([sys.loadConfig('game', false), sys.loadConfig('game', false)]);
    expect(a).toEqual({ rooms: 3, name: 'game' });
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('by/config/game');
    expect(sys.getConfig('game')).toBe(a);
    // loadConfigs uses the lane flag's default, but a stored configuration is returned before
    // lanes are looked at, so no wait or further read happens.
    expect(await sys.loadConfigs('game', 'game')).toEqual([a, a]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a configuration that cannot be loaded gives nothing and is loaded again next time', async () => {
    sys.gameDir = 'by';
    const load = vi.spyOn(CRes, 'loadJson');
    const log = captureLog();
    expect(await sys.loadConfig('none', false)).toBeNull();
    expect(sys.getConfig('none')).toBeUndefined();
    // The null result was not stored and the loading mark was removed, so this call reads again
    // and brings the count to two.
    await sys.loadConfig('none', false);
    log.restore();
    expect(load).toHaveBeenCalledTimes(2);
    expect(log.lines).toContainEqual({ level: 'error', text: expect.stringMatching(/ERROR.* bundle "resources": no asset at "by\/config\/none"$/) });
  });

  it('with the lane flag and no lane, a load waits up to a second for a lane, then goes on its own', async () => {
    vi.useFakeTimers();
    sys.gameDir = 'by';
    const load = vi.spyOn(CRes, 'loadJson');
    const p = Promise.all([sys.loadConfig('game'), sys.loadConfig('game')]);
    // The lane wait lasts at most 1000 ms: at 900 nothing may have been read, and at 1200 the wait
    // is over and one of the two calls has started the read.
    await vi.advanceTimersByTimeAsync(900);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(load).toHaveBeenCalledTimes(1);
    // The file read is real and may still be running; the second call polls on the fake clock,
    // so wait for the read itself, then let one poll step see it.
    await load.mock.results[0].value;
    await vi.advanceTimersByTimeAsync(100);
    const [a, b] = await p;
    expect(a).toEqual({ rooms: 3, name: 'game' });
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loadConfigsPipe makes its lanes first, so its loads do not wait for one', async () => {
    sys.gameDir = 'by';
    // Two empty lanes exist before the load starts, so loadConfig skips the lane step, which it
    // enters just when there are none. Real timers therefore suffice here.
    expect(await sys.loadConfigsPipe(2, 'game')).toEqual([{ rooms: 3, name: 'game' }]);
    expect(sys._loadingConfigPipe.length).toBe(2);
    sys.reset();
    expect(sys._loadingConfigPipe).toEqual([]);
    expect(sys.getConfig('game')).toBeDefined();
  });
});

describe('scenes', () => {
  it('launchScene launches, then calls the channel\'s "init" once, even when it registers later', async () => {
    freshScene();
    sys.gameDir = 'by';
    const init = vi.fn(() => 'ok');
    expect(await sys.launchScene('hall', { room: 1 }, 'hallCh')).toBe(true);
    expect(director.getScene()?.name).toBe('hall');
    // The API is registered after launchScene has resolved: the "init" call is queued without
    // being awaited, so a late channel still receives the value.
    Events.setApi('hallCh', 'init', null, init);
    await Promise.resolve();
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith({ room: 1 });
  });

  it('a scene that cannot be preloaded is not launched and gets no "init"', async () => {
    const scene = freshScene();
    const init = vi.fn();
    // Without a channel argument the scene name serves as the channel, so this handler is the one
    // a launch would reach; its silence shows that the failed preload ended the launch.
    Events.setApi('nowhere', 'init', null, init);
    const log = captureLog();
    expect(await sys.launchScene('nowhere', { x: 1 })).toBe(false);
    expect(director.getScene()).toBe(scene);
    expect(init).not.toHaveBeenCalled();
    expect(await sys.preLoadScene('nowhere')).toBe(false);
    log.restore();
    expect(log.lines).toContainEqual({ level: 'error', text: 'preloadScene: no loaded bundle holds scene "nowhere"' });
  });
});

describe('restart', () => {
  it('resets sys, the asset service and the audio, then asks the page to start again', () => {
    const warn = vi.fn<LogFn>();
    const log = vi.fn<LogFn>();
    const restoreLog = routeLog({ warn, log });
    sys._loadingConfigPipe.push(['x']);
    CAudio.init();
    // Keeps the old cache object so that the identity check can tell a replacement from one that
    // was left in place.
    const caches = CRes._caches;
    sys.restart();
    restoreLog();
    expect(log).toHaveBeenCalledWith('======================== restart ========================');
    expect(sys._loadingConfigPipe).toEqual([]);
    expect(CRes._caches).not.toBe(caches);
    expect(CAudio._isInit).toBe(false);
    // The test environment has no location to reload, so restart ends in its warning branch.
    expect(warn).toHaveBeenCalledWith('restart: there is no page to reload');
  });
});

describe('native console', () => {
  it('drops a leading 2019 date stamp and prints one line of readable dumps', () => {
    const lines: unknown[][] = [];
    // installNativeLog binds the original log before replacing it, so this array receives what the
    // wrapper passes on: the stamp is removed and the remaining three arguments are joined by
    // spaces into one string.
    const target = { log: (...a: unknown[]) => lines.push(a) };
    installNativeLog(target);
    target.log('2019-01-01 10:00', 'gold', 5, { a: 1 });
    expect(lines).toEqual([['gold 5 {a: 1}']]);
  });
});
