import type { ScryptCost } from '../auth/password';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { Repos } from '../db/repos';
import type { Settings } from '../settings';
import { agentSeed } from './agent';
import { customerSeed } from './customer';
import { messageSeed } from './message';

export interface SeedContext {
  db: Db;
  repos: Repos;
  settings: Settings;
  clock: Clock;
  passwordCost: ScryptCost;
}

/** One domain's demo data; `run` must give the same rows on every fresh database. */
export interface SeedModule {
  name: string;
  /** Accounts that production configures itself; every other module is demo data, left out there. */
  inProduction?: boolean;
  run(context: SeedContext): Promise<void> | void;
}

/** In order: later modules may refer to rows of earlier ones. */
export const seedModules: SeedModule[] = [customerSeed, agentSeed, messageSeed];

/** Runs each module not yet recorded, once per database; answers the names it ran. */
export async function runSeeds(context: SeedContext, modules = seedModules): Promise<string[]> {
  const { db } = context;
  db.exec('CREATE TABLE IF NOT EXISTS seed_run (name TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)');
  const done = db.prepare<[string], { name: string }>('SELECT name FROM seed_run WHERE name = ?');
  const record = db.prepare<[string, number]>('INSERT INTO seed_run (name, ran_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const module of modules) {
    if (done.get(module.name)) continue;
    if (context.settings.production && !module.inProduction) continue;
    await module.run(context);
    record.run(module.name, context.clock.now());
    ran.push(module.name);
  }
  return ran;
}
