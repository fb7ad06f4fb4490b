import { warn } from '../engine';
/**
 * The compiled-in configuration record. Only `init.log` is read (by the start
 * module); the other groups mirror the services' parameters.
 *
 * Server profiles hold deployment settings: host names, addresses and the
 * basic-auth passwords are never compiled in. They are read once at start
 * from the page's `<meta name="deploy-settings" content='{...}'>` (absent:
 * everything stays empty) or handed over with `applyDeploySettings`:
 *
 *   { "servers": { "TEST_vz": { "host": "https://...", "password": "..." } } }
 *
 * A profile's `baseAuth` ("user:password") exists only once a password is
 * set, and it is not enumerable, so dumps, JSON and logs never show it.
 */

export interface ServerProfile {
  name: string;
  host: string;
  port: number;
  DefaultLanguage: string;
  timeZone: string;
  sslhost?: string;
  url?: string;
  wsCent?: string;
  /** "user:password"; empty until the deployment gives a password. Not enumerable. */
  readonly baseAuth?: string;
}

/** What a deployment may set per profile. */
export interface ServerDeploySettings {
  host?: string;
  sslhost?: string;
  url?: string;
  wsCent?: string;
  password?: string;
}

export interface DeploySettings {
  servers?: Record<string, ServerDeploySettings>;
}

/** How each profile is shaped: which fields it has, and the basic-auth user when it has one. */
interface ProfileShape {
  port: number;
  DefaultLanguage: string;
  timeZone: string;
  /** host is also the `sslhost` and the `url`. */
  sameSsl?: boolean;
  wsCent?: boolean;
  authUser?: string;
  /** Non-secret defaults (the loopback profile). */
  host?: string;
  url?: string;
}

const PROFILE_SHAPES: Readonly<Record<string, ProfileShape>> = {
  TEST_vz: { port: 443, DefaultLanguage: 'en', timeZone: 'GMT-0500', sameSsl: true, authUser: 'slot' },
  VZ: { port: 443, DefaultLanguage: 'en', timeZone: 'GMT-0500', sameSsl: true, authUser: 'KWO' },
  VZtest: { port: 9080, DefaultLanguage: '', timeZone: 'GMT+0800', wsCent: true },
  test_180: { port: 9080, DefaultLanguage: '', timeZone: 'GMT+0800', wsCent: true, authUser: 'slot' },
  test_195: { port: 9080, DefaultLanguage: '', timeZone: 'GMT+0800', wsCent: true, authUser: 'slot' },
  local: {
    port: 9080,
    DefaultLanguage: '',
    timeZone: 'GMT+0800',
    wsCent: true,
    authUser: 'slot',
    host: '127.0.0.1',
    url: 'http://127.0.0.1:9080',
  },
};

function buildProfile(name: string, shape: ProfileShape, deploy: ServerDeploySettings | undefined): ServerProfile {
  const host = deploy?.host ?? shape.host ?? '';
  const p: ServerProfile = { name, host, port: shape.port, DefaultLanguage: shape.DefaultLanguage, timeZone: shape.timeZone };
  if (shape.sameSsl) {
    p.sslhost = deploy?.sslhost ?? host;
    p.url = deploy?.url ?? host;
  } else if (shape.url !== undefined || deploy?.url !== undefined) {
    p.url = deploy?.url ?? shape.url;
  }
  if (shape.wsCent) p.wsCent = deploy?.wsCent ?? '';
  if (shape.authUser !== undefined) {
    const password = typeof deploy?.password === 'string' ? deploy.password : '';
    Object.defineProperty(p, 'baseAuth', {
      value: password ? `${shape.authUser}:${password}` : '',
      enumerable: false,
      configurable: true,
    });
  }
  return p;
}

function buildServers(deploy: DeploySettings): Record<string, ServerProfile> {
  const out: Record<string, ServerProfile> = {};
  for (const name of Object.keys(PROFILE_SHAPES)) out[name] = buildProfile(name, PROFILE_SHAPES[name], deploy.servers?.[name]);
  return out;
}

/** The deployment settings of the page, or none. A malformed tag is reported without its content. */
export function readDeploySettings(): DeploySettings {
  const doc = (globalThis as { document?: Document }).document;
  const meta = doc?.querySelector?.('meta[name="deploy-settings"]');
  const text = meta?.getAttribute('content');
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as DeploySettings) : {};
  } catch {
    warn('deploy-settings: the meta tag does not hold a JSON record; server profiles stay empty');
    return {};
  }
}

export const mainConfig = {
  versionShow: '0.0.0',
  init: { gameType: 'BY', gameDir: 'by', version: '0.0.0', clientType: 'BY', log: false, currency: 'USD' },
  language: {
    type: 'en',
    dev: 'zh',
    align: { en: 0, zh: 0 } as Record<string, number>,
    replaces: {} as Record<string, string>,
    badwords: [] as string[],
  },
  audio: { init: { bgmScale: 1, sfxScale: 1 }, globalButtonClickSound: 'music/sound2/btn' },
  sys: { isPipeLoadConfig: false, gameConfigUrl: '', netMode: 1, debugMode: 0 },
  ui: { login: { accountBtn: true, resetAccount: false }, start: { version: true }, mode: 0 },
  logger: { name: '', showDate: false, showStack: true, showPass: true, callerLevel: 0 },
  servers: buildServers(readDeploySettings()),
  share: { test: {} as Record<string, unknown> },
  serverName: 'local',
};

/** Replaces the server profiles from deployment settings given at run time. */
export function applyDeploySettings(deploy: DeploySettings): void {
  const next = buildServers(deploy ?? {});
  for (const name of Object.keys(next)) mainConfig.servers[name] = next[name];
}
