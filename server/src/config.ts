// Service settings, read from the environment once and checked before anything starts.
import { DEFAULT_SEED_PASSWORD } from './seed/settings.js';
import { randomBytes } from 'node:crypto';
import { canCarrySecureChannel } from './http/baseUrl.js';

export interface Config {
  port: number;
  host: string;
  /** A file path, or ":memory:" for a throw-away database. */
  dbFile: string;
  /** Delay between the "responding" frame and the result frame of a device command. */
  resultDelayMs: number;
  tokenTtlS: number;
  devMode: boolean;
  /** Fixed organisation base address; when absent it is built from each request. */
  orgBaseUrl: string | null;
  clientDir: string;
  latestVersion: string;
  seedPassword: string;
  /** Unused channel client ids one account may hold; ids one session may ask for within a minute. */
  clientIdsPerAccount: number;
  clientIdsPerMinute: number;
  /** Result channels one account, and one session, may hold open; a new one closes the oldest. */
  channelsPerAccount: number;
  channelsPerSession: number;
  /** Forwarded headers are honoured only from these proxies (addresses, CIDR or "loopback"); false: from nobody. */
  trustProxy: false | string[];
  /** Host names (besides loopback and this machine's own addresses) that may appear in the addresses handed out. */
  allowedHosts: string[];
  /** The credential every development call must carry (dev mode only); made at start when not set. */
  devCredential: string | null;
  /** Whether the credential was made at start, so the service prints it on its console. */
  devCredentialMade: boolean;
  /** The head server address the served client was built with (its HEAD_URL); null: this service. */
  headUrl: string | null;
  /** How long a refusal that names a wait is held back before it goes out. */
  refusalPauseMs: number;
  /** Log lines as JSON (for collectors) or as short text (for a person at a console). */
  logFormat: 'json' | 'text';
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid configuration:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number, problems: string[]): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) {
    problems.push(`${name} must be a whole number, got "${raw}"`);
    return fallback;
  }
  const value = Number(raw);
  if (value < min || value > max) problems.push(`${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

function baseUrlSetting(raw: string | undefined, problems: string[]): string | null {
  if (raw === undefined || raw === '') return null;
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    if (url.search || url.hash) throw new Error('query');
  } catch {
    problems.push(`ORG_BASE_URL must be an http or https address without query, got "${raw}"`);
    return null;
  }
  if (!raw.startsWith('https:')) {
    // The client appends paths that begin with "/", so a plain base carries no trailing slash.
    return raw.replace(/\/+$/, '');
  }
  // A secure base is taken as written: the client derives the channel from its last four characters.
  if (!canCarrySecureChannel(raw)) {
    problems.push(
      `ORG_BASE_URL over https must have a path of one four-character segment, or of three characters and a closing slash (such as https://host/org/), for the client to reach the result channel; got "${raw}"`,
    );
    return null;
  }
  return raw;
}

// The addresses of the proxies in front of the service; the forwarded headers of anyone else are ignored.
// "1" is a proxy on this machine. No setting trusts every sender: a client could then name its own
// address for the throttles by sending X-Forwarded-For itself.
function trustProxySetting(raw: string | undefined, problems: string[]): false | string[] {
  if (raw === undefined || raw === '' || raw === '0') return false;
  if (raw === '1') return ['loopback'];
  const list = raw.split(',').map((a) => a.trim());
  if (list.some((a) => !/^[0-9A-Fa-f:.]+(\/\d{1,3})?$/.test(a))) {
    problems.push(`TRUST_PROXY must be "0", "1" or a comma list of proxy addresses (CIDR allowed), got "${raw}"`);
    return false;
  }
  return list;
}

function allowedHostsSetting(raw: string | undefined, problems: string[]): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  const list = raw.split(',').map((h) => h.trim().toLowerCase());
  if (list.some((h) => !/^[a-z0-9-]+(\.[a-z0-9-]+)*$|^\[[0-9a-f:.]+\]$/.test(h))) {
    problems.push(`ALLOWED_HOSTS must be a comma list of host names or addresses without port, got "${raw}"`);
    return [];
  }
  return list;
}

function devCredentialSetting(raw: string | undefined, devMode: boolean, problems: string[]): { devCredential: string | null; devCredentialMade: boolean } {
  if (!devMode) return { devCredential: null, devCredentialMade: false };
  if (raw === undefined || raw === '') return { devCredential: randomBytes(18).toString('base64url'), devCredentialMade: true };
  if (!/^[\x21-\x7e]{16,200}$/.test(raw)) problems.push('DEV_CREDENTIAL must be 16 to 200 printable characters without spaces');
  return { devCredential: raw, devCredentialMade: false };
}

function headUrlSetting(raw: string | undefined, problems: string[]): string | null {
  if (raw === undefined || raw === '') return null;
  try {
    const url = new URL(raw);
    if (url.protocol === 'http:' || url.protocol === 'https:') return raw;
  } catch {
    // reported below
  }
  problems.push(`HEAD_URL must be an http or https address, got "${raw}"`);
  return null;
}

export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const devRaw = env.DEV_MODE ?? '';
  if (!['', '0', '1'].includes(devRaw)) problems.push(`DEV_MODE must be "1" or "0", got "${devRaw}"`);
  const host = env.HOST ?? '0.0.0.0';
  if (host.trim() === '') problems.push('HOST must not be empty');
  const latestVersion = env.APP_LATEST_VERSION ?? '1.0.1';
  if (!/^\d+(\.\d+){0,3}$/.test(latestVersion)) {
    problems.push(`APP_LATEST_VERSION must look like 1.2.3, got "${latestVersion}"`);
  }
  const logFormat = env.LOG_FORMAT || 'json';
  if (logFormat !== 'json' && logFormat !== 'text') problems.push(`LOG_FORMAT must be "json" or "text", got "${logFormat}"`);
  const seedPassword = env.SEED_PASSWORD ?? DEFAULT_SEED_PASSWORD;
  if (seedPassword.length < 8) problems.push('SEED_PASSWORD must have at least 8 characters');
  const config: Config = {
    port: intSetting(env, 'PORT', 8080, 0, 65535, problems),
    host,
    dbFile: env.DB_FILE || 'server/data/velmora.db',
    resultDelayMs: intSetting(env, 'RESULT_DELAY_MS', 1500, 0, 600_000, problems),
    tokenTtlS: intSetting(env, 'TOKEN_TTL_S', 86_400, 1, 31_536_000, problems),
    devMode: devRaw === '1',
    orgBaseUrl: baseUrlSetting(env.ORG_BASE_URL, problems),
    clientDir: env.CLIENT_DIR || 'app/dist',
    latestVersion,
    seedPassword,
    clientIdsPerAccount: intSetting(env, 'CLIENT_IDS_PER_ACCOUNT', 200, 1, 1_000_000, problems),
    clientIdsPerMinute: intSetting(env, 'CLIENT_IDS_PER_MINUTE', 120, 1, 1_000_000, problems),
    channelsPerAccount: intSetting(env, 'CHANNELS_PER_ACCOUNT', 100, 1, 10_000, problems),
    channelsPerSession: intSetting(env, 'CHANNELS_PER_SESSION', 2, 1, 10_000, problems),
    trustProxy: trustProxySetting(env.TRUST_PROXY, problems),
    allowedHosts: allowedHostsSetting(env.ALLOWED_HOSTS, problems),
    ...devCredentialSetting(env.DEV_CREDENTIAL, devRaw === '1', problems),
    headUrl: headUrlSetting(env.HEAD_URL, problems),
    refusalPauseMs: intSetting(env, 'REFUSAL_PAUSE_MS', 1000, 0, 10_000, problems),
    logFormat: logFormat === 'text' ? 'text' : 'json',
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
