/*
 * Opens the database, builds the repositories and the sign-in services over it, and attaches them
 * to the Fastify instance. The order follows the dependencies: the repositories need the open
 * database, and the services need the repositories, the clock and the key for SMS codes. Plugins
 * that read app.settings while they load, such as the security headers and the static files, need
 * this one to be loaded before them.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ScryptCost } from '../auth/password';
import { createLockout } from '../auth/lockout';
import { createPasswordSignIn } from '../auth/password-sign-in';
import { createSessionService } from '../auth/sessions';
import { createSmsCodeService } from '../auth/sms-codes';
import type { Clock } from '../clock';
import { openDatabase } from '../db/database';
import { sharedKey } from '../db/instance-secret-repo';
import { createRepos } from '../db/repos';
import type { Settings } from '../settings';
import type { SmsSender } from '../sms/sender';
import { shared } from './shared';

/**
 * Extends Record<string, unknown> because shared takes only option types with an index signature,
 * which an interface does not get by itself.
 */
export interface ServicesOptions extends Record<string, unknown> {
  settings: Settings;
  clock: Clock;
  smsSender: SmsSender;
  passwordCost: ScryptCost;
}

/** The database and the domain services over it, on the instance; the database closes with it. */
export default shared<ServicesOptions>(async function services(app: FastifyInstance, options) {
  const { settings, clock, smsSender, passwordCost } = options;
  const db = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    schema: settings.databaseSchema,
    poolSize: settings.databasePoolSize,
    synchronous: settings.sqliteSynchronous,
    onConnectionError: (error) => app.log.warn({ err: error }, 'database connection lost'),
  });
  const repos = createRepos(db);
  app.decorate('settings', settings);
  app.decorate('clock', clock);
  app.decorate('db', db);
  app.decorate('repos', repos);
  app.decorate('passwordCost', passwordCost);
  // Without the setting the key lives in the database, so that a code sent by one instance is
  // accepted by another and survives a restart.
  const codeKey = settings.smsCodeSecret
    ? createHash('sha256').update(settings.smsCodeSecret).digest()
    : await sharedKey(db, 'sms-code');
  app.decorate('smsCodes', createSmsCodeService({ db, repo: repos.smsCodes, sender: smsSender, clock, key: codeKey }));
  app.decorate('sessions', createSessionService(db, repos.sessions, clock));
  // One lockout serves both the instance and the password sign-in, so both work on the same
  // recorded login failures.
  const lockout = createLockout({ db, failures: repos.loginFailures, clock });
  app.decorate('lockout', lockout);
  app.decorate('signInWithPassword', createPasswordSignIn({ customers: repos.customers, lockout, cost: passwordCost }));
  app.addHook('onClose', async () => {
    await db.close();
  });
});
