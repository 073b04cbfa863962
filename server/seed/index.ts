import type { ScryptCost } from '../auth/password';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { Repos } from '../db/repos';
import type { Settings } from '../settings';
import { activitySeed } from './activity';
import { agentSeed } from './agent';
import { classifySeed } from './classify';
import { contentSeed } from './content';
import { customerSeed } from './customer';
import { mallSeed } from './mall';
import { meSeed } from './me';
import { messageSeed } from './message';
import { ordersSeed } from './orders';
import { staffSeed } from './staff';

export interface SeedContext {
  db: Db;
  repos: Repos;
  settings: Settings;
  clock: Clock;
  passwordCost: ScryptCost;
}

/** One domain's demo data; `run` must give the same rows on every fresh database, and tolerate a second instance seeding at once. */
export interface SeedModule {
  name: string;
  /** Accounts that production configures itself; every other module is demo data, left out there. */
  inProduction?: boolean;
  run(context: SeedContext): Promise<void> | void;
}

/** In order: later modules may refer to rows of earlier ones. */
export const seedModules: SeedModule[] = [
  customerSeed,
  agentSeed,
  messageSeed,
  classifySeed,
  contentSeed,
  activitySeed,
  mallSeed,
  meSeed,
  ordersSeed,
  staffSeed,
];

/** Runs each module not yet recorded, once per database; answers the names it ran. */
export async function runSeeds(context: SeedContext, modules = seedModules): Promise<string[]> {
  const { db } = context;
  const ran: string[] = [];
  for (const module of modules) {
    if (context.settings.production && !module.inProduction) continue;
    const done = await db.kysely.selectFrom('seed_run').select('name').where('name', '=', module.name).executeTakeFirst();
    if (done) continue;
    await module.run(context);
    await db.kysely
      .insertInto('seed_run')
      .values({ name: module.name, ran_at: context.clock.now() })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute();
    ran.push(module.name);
  }
  return ran;
}
