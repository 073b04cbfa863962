import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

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
  agentAccount: string;
  agentPassword: string;
  /** Sign-in requests allowed per client address and minute. */
  signInRateLimit: number;
  /** Key of the SMS code hashes; empty means a fresh one at every start. */
  smsCodeSecret: string;
  /** Phone of the SIM that the demo one-click sign-in simulates. */
  demoSimPhone: string;
  /** Signing key of the demo sign-in providers' credentials; random per start unless given. */
  simulatorSecret: string;
  /** PostgreSQL address; SQLite under dataDir when empty. */
  databaseUrl: string;
  /** PostgreSQL schema to keep the tables in; the server's search path when empty. */
  databaseSchema: string;
  /** PostgreSQL connections each instance keeps at most. */
  databasePoolSize: number;
}

type Env = Record<string, string | undefined>;

/** Demo values of the secrets; production refuses to start with any of them unset. */
export const demoSecrets = {
  LBS_KEY: 'TAMSILO-DEMO-LBS-KEY',
  LBS_SECRET_KEY: 'tamsilo-demo-lbs-secret',
  DEMO_PASSWORD: 'tamsilo2024',
  AGENT_PASSWORD: 'kefu2024',
} as const;

export type SecretName = keyof typeof demoSecrets;

function readInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

/** Names of the secrets that production needs and the environment lacks. */
export function findMissingSecrets(env: Env): SecretName[] {
  return (Object.keys(demoSecrets) as SecretName[]).filter((name) => !env[name]);
}

export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const production = env.NODE_ENV === 'production';
  if (production) {
    const missing = findMissingSecrets(env);
    if (missing.length > 0) throw new Error(`NODE_ENV=production needs these settings: ${missing.join(', ')}`);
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
    signInRateLimit: readInt(env.SIGN_IN_RATE_LIMIT, 120, 'SIGN_IN_RATE_LIMIT'),
    smsCodeSecret: env.SMS_CODE_SECRET || '',
    demoSimPhone: env.DEMO_SIM_PHONE || env.DEMO_PHONE || '13800138000',
    simulatorSecret: env.SIMULATOR_SECRET || randomBytes(32).toString('base64url'),
    databaseUrl: env.DATABASE_URL || '',
    databaseSchema: env.DATABASE_SCHEMA || '',
    databasePoolSize: readInt(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE'),
  };
}
