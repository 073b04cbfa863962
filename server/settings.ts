import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { UploadQuota } from './uploads/quota';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** The built app served at "/". */
  distDir: string;
  /** Production turns every simulator and /dev/ route off and insists on real secrets. */
  production: boolean;
  /** Origin used in answered file addresses; the request's own origin when empty. */
  publicUrl: string;
  trustProxy: boolean;
  logLevel: string;
  lbsKey: string;
  lbsSecretKey: string;
  demoPhone: string;
  demoPassword: string;
  /** Signing keys shared with the payment providers. */
  alipayKey: string;
  wxpayKey: string;
  agentAccount: string;
  agentPassword: string;
  /** The console's first admin, created on a fresh database. */
  adminAccount: string;
  adminPassword: string;
  /** Sign-in requests allowed per client address and minute. */
  signInRateLimit: number;
  /** Key of the SMS code hashes; empty means a fresh one at every start. */
  smsCodeSecret: string;
  /** The SMS gateway the codes are posted to; none when empty (the demo outbox, or no codes in production). */
  smsGatewayUrl: string;
  /** Bearer token of the gateway; never logged. */
  smsGatewayToken: string;
  /** How long one exchange with the gateway may take. */
  smsGatewayTimeoutMs: number;
  /** Phone of the SIM that the demo one-click sign-in simulates. */
  demoSimPhone: string;
  /** Signing key of the demo sign-in providers' credentials; random per start unless given. */
  simulatorSecret: string;
  /** Redis shared by several instances (IM relay, rate limits); everything stays in process when empty. */
  redisUrl: string;
  /** Prefix of every Redis key and channel, so that deployments can share one Redis. */
  redisPrefix: string;
  /** IM messages one user may send per window, over all their sockets. */
  imMessageLimit: number;
  imMessageWindowMs: number;
  /** Open IM sockets one user may hold. */
  imSocketLimit: number;
  /** Per-resident upload rate and 24-hour volume, per kind. */
  uploadQuota: UploadQuota;
  /** PostgreSQL address; SQLite under dataDir when empty. */
  databaseUrl: string;
  /** PostgreSQL schema to keep the tables in; the server's search path when empty. */
  databaseSchema: string;
  /** PostgreSQL connections each instance keeps at most. */
  databasePoolSize: number;
  /**
   * SQLite's commit. `normal`, which the library has always given a WAL file: synced at checkpoints, so a
   * power cut may lose the last commits (never the file); `full` syncs every commit, at half the orders a second.
   */
  sqliteSynchronous: SqliteSynchronous;
  /** Minutes an unpaid order (or activity fee) may wait for payment before it closes. */
  orderPayMinutes: number;
}

type Env = Record<string, string | undefined>;

const MB = 1024 * 1024;

/** Published demo values of the secrets; production refuses every one of them. */
export const demoSecrets = {
  LBS_KEY: 'TAMSILO-DEMO-LBS-KEY',
  LBS_SECRET_KEY: 'tamsilo-demo-lbs-secret',
  DEMO_PASSWORD: 'tamsilo2024',
  AGENT_PASSWORD: 'kefu2024',
  ADMIN_PASSWORD: 'admin2024',
  ALIPAY_KEY: 'tamsilo-demo-alipay-key',
  WXPAY_KEY: 'tamsilo-demo-wxpay-key',
} as const;

export type SecretName = keyof typeof demoSecrets;

/** The secrets production must be given; it seeds no demo resident, so no DEMO_PASSWORD. */
// The payment keys sign the order data and verify the providers' notify: a demo key would let anyone forge a payment.
export const PRODUCTION_SECRETS: SecretName[] = [
  'LBS_KEY',
  'LBS_SECRET_KEY',
  'AGENT_PASSWORD',
  'ADMIN_PASSWORD',
  'ALIPAY_KEY',
  'WXPAY_KEY',
];

/** Staff passwords that production also wants strong. */
const STAFF_PASSWORDS = ['AGENT_PASSWORD', 'ADMIN_PASSWORD'] as const;

/** Staff passwords in production: long, and of at least three kinds of character. */
export const STRONG_PASSWORD = { minLength: 12, minKinds: 3 } as const;
/** Keys this service makes up itself (not issued by a provider) must be at least this long. */
export const MIN_KEY_LENGTH = 32;

const demoValues = new Set(Object.values(demoSecrets).map((value) => value.toLowerCase()));

/** Why a password is too weak for production, or null when it is strong enough. */
export function describeWeakPassword(password: string): string | null {
  if (password.length < STRONG_PASSWORD.minLength) return `shorter than ${STRONG_PASSWORD.minLength} characters`;
  const kinds = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((kind) => kind.test(password)).length;
  if (kinds < STRONG_PASSWORD.minKinds)
    return `fewer than ${STRONG_PASSWORD.minKinds} of lower case, upper case, digits, symbols`;
  if (new Set(password).size < 6) return 'too few different characters';
  return null;
}

/** Everything wrong with the environment for production; names only, never the values. */
export function findProductionProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of PRODUCTION_SECRETS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is not set`);
    else if (demoValues.has(value.toLowerCase())) problems.push(`${name} is a published demo value`);
  }
  for (const name of STAFF_PASSWORDS) {
    const value = env[name];
    const weak = value && !demoValues.has(value.trim().toLowerCase()) ? describeWeakPassword(value) : null;
    if (weak) problems.push(`${name} is too weak: ${weak}`);
  }
  for (const name of ['SMS_CODE_SECRET', 'SIMULATOR_SECRET'] as const) {
    const value = env[name];
    if (value && value.length < MIN_KEY_LENGTH) problems.push(`${name} is shorter than ${MIN_KEY_LENGTH} characters`);
  }
  // Signing keys: a short one can be guessed, and with it any payment forged.
  for (const name of ['ALIPAY_KEY', 'WXPAY_KEY'] as const) {
    const value = env[name]?.trim() ?? '';
    if (value !== '' && value.length < MIN_KEY_LENGTH) problems.push(`${name} is shorter than ${MIN_KEY_LENGTH} characters`);
  }
  problems.push(...findGatewayProblems(env, true));
  return problems;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A gateway address that cannot be used; in production the token must travel encrypted and be set. */
function findGatewayProblems(env: Env, production: boolean): string[] {
  const url = env.SMS_GATEWAY_URL?.trim() ?? '';
  if (url === '') return [];
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return ['SMS_GATEWAY_URL is not a URL'];
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return ['SMS_GATEWAY_URL is not an http(s) URL'];
  if (address.username || address.password) return ['SMS_GATEWAY_URL carries credentials; use SMS_GATEWAY_TOKEN'];
  if (!production) return [];
  const problems: string[] = [];
  // Plain http only to a relay on the same machine.
  if (address.protocol !== 'https:' && !LOOPBACK_HOSTS.has(address.hostname)) {
    problems.push('SMS_GATEWAY_URL must use https');
  }
  if ((env.SMS_GATEWAY_TOKEN?.trim() ?? '') === '') problems.push('SMS_GATEWAY_TOKEN is not set');
  return problems;
}

export type SqliteSynchronous = 'full' | 'normal';

function readSynchronous(value: string | undefined): SqliteSynchronous {
  if (value === undefined || value === '') return 'normal';
  const mode = value.trim().toLowerCase();
  if (mode !== 'full' && mode !== 'normal') throw new Error(`SQLITE_SYNCHRONOUS must be full or normal, got "${value}"`);
  return mode;
}

function readInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

function readPositive(value: string | undefined, fallback: number, name: string): number {
  const parsed = readInt(value, fallback, name);
  if (parsed < 1) throw new Error(`${name} must be at least 1, got "${value}"`);
  return parsed;
}

export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const production = env.NODE_ENV === 'production';
  if (production) {
    const problems = findProductionProblems(env);
    if (problems.length > 0) throw new Error(`NODE_ENV=production refuses to start: ${problems.join('; ')}`);
  } else {
    const problems = findGatewayProblems(env, false);
    if (problems.length > 0) throw new Error(problems.join('; '));
  }
  const secret = (name: SecretName) => env[name] || demoSecrets[name];
  return {
    host: env.HOST || '127.0.0.1',
    port: readInt(env.PORT, 8080, 'PORT'),
    dataDir: resolve(cwd, env.DATA_DIR || './data'),
    distDir: resolve(cwd, env.DIST_DIR || './dist'),
    production,
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    trustProxy: env.TRUST_PROXY === 'true',
    logLevel: env.LOG_LEVEL || 'info',
    lbsKey: secret('LBS_KEY'),
    lbsSecretKey: secret('LBS_SECRET_KEY'),
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: secret('DEMO_PASSWORD'),
    agentAccount: env.AGENT_ACCOUNT || 'kefu01',
    agentPassword: secret('AGENT_PASSWORD'),
    adminAccount: env.ADMIN_ACCOUNT || 'admin',
    adminPassword: secret('ADMIN_PASSWORD'),
    alipayKey: secret('ALIPAY_KEY'),
    wxpayKey: secret('WXPAY_KEY'),
    signInRateLimit: readInt(env.SIGN_IN_RATE_LIMIT, 120, 'SIGN_IN_RATE_LIMIT'),
    smsCodeSecret: env.SMS_CODE_SECRET || '',
    smsGatewayUrl: env.SMS_GATEWAY_URL?.trim() || '',
    smsGatewayToken: env.SMS_GATEWAY_TOKEN?.trim() || '',
    smsGatewayTimeoutMs: readPositive(env.SMS_GATEWAY_TIMEOUT_MS, 5000, 'SMS_GATEWAY_TIMEOUT_MS'),
    demoSimPhone: env.DEMO_SIM_PHONE || env.DEMO_PHONE || '13800138000',
    simulatorSecret: env.SIMULATOR_SECRET || randomBytes(32).toString('base64url'),
    redisUrl: env.REDIS_URL || '',
    redisPrefix: env.REDIS_PREFIX || 'tamsilo:',
    imMessageLimit: readInt(env.IM_MESSAGE_LIMIT, 30, 'IM_MESSAGE_LIMIT'),
    imMessageWindowMs: readInt(env.IM_MESSAGE_WINDOW_MS, 10_000, 'IM_MESSAGE_WINDOW_MS'),
    imSocketLimit: readInt(env.IM_SOCKET_LIMIT, 5, 'IM_SOCKET_LIMIT'),
    uploadQuota: {
      image: {
        perMinute: readInt(env.UPLOAD_IMAGE_PER_MINUTE, 20, 'UPLOAD_IMAGE_PER_MINUTE'),
        dailyBytes: readInt(env.UPLOAD_IMAGE_DAILY_MB, 200, 'UPLOAD_IMAGE_DAILY_MB') * MB,
      },
      video: {
        perMinute: readInt(env.UPLOAD_VIDEO_PER_MINUTE, 5, 'UPLOAD_VIDEO_PER_MINUTE'),
        dailyBytes: readInt(env.UPLOAD_VIDEO_DAILY_MB, 1000, 'UPLOAD_VIDEO_DAILY_MB') * MB,
      },
    },
    databaseUrl: env.DATABASE_URL || '',
    databaseSchema: env.DATABASE_SCHEMA || '',
    databasePoolSize: readInt(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE'),
    sqliteSynchronous: readSynchronous(env.SQLITE_SYNCHRONOUS),
    orderPayMinutes: readPositive(env.ORDER_PAY_MINUTES, 30, 'ORDER_PAY_MINUTES'),
  };
}
