import type { Db } from './database';

export type SocialProvider = 'wechat' | 'apple';

export interface SocialBindingRow {
  id: number;
  provider: SocialProvider;
  subject: string;
  customer_id: number;
  bound_at: number;
}

export function createSocialBindingRepo(db: Db) {
  const bySubject = db.prepare<[string, string], SocialBindingRow>(
    'SELECT * FROM social_binding WHERE provider = ? AND subject = ?',
  );
  const byCustomer = db.prepare<[string, number], SocialBindingRow>(
    'SELECT * FROM social_binding WHERE provider = ? AND customer_id = ?',
  );
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO social_binding (provider, subject, customer_id, bound_at) VALUES (?, ?, ?, ?)',
  );
  const removeCustomer = db.prepare<[number]>('DELETE FROM social_binding WHERE customer_id = ?');
  const offer = db.prepare<[string, string, number]>(
    `INSERT INTO social_bind_offer (provider, subject, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (provider, subject) DO UPDATE SET expires_at = excluded.expires_at`,
  );
  const findOffer = db.prepare<[string, string, number], { subject: string }>(
    'SELECT subject FROM social_bind_offer WHERE provider = ? AND subject = ? AND expires_at > ?',
  );
  const dropOffer = db.prepare<[string, string]>('DELETE FROM social_bind_offer WHERE provider = ? AND subject = ?');
  const purgeOffers = db.prepare<[number]>('DELETE FROM social_bind_offer WHERE expires_at <= ?');

  return {
    findBySubject: (provider: SocialProvider, subject: string) => bySubject.get(provider, subject),
    findByCustomer: (provider: SocialProvider, customerId: number) => byCustomer.get(provider, customerId),
    bind: (provider: SocialProvider, subject: string, customerId: number, now: number) =>
      void insert.run(provider, subject, customerId, now),
    removeAllOf: (customerId: number) => void removeCustomer.run(customerId),
    /** Records that this subject may be bound until `expiresAt`. */
    offer(provider: SocialProvider, subject: string, expiresAt: number, now: number) {
      purgeOffers.run(now);
      offer.run(provider, subject, expiresAt);
    },
    isOffered: (provider: SocialProvider, subject: string, now: number) => Boolean(findOffer.get(provider, subject, now)),
    dropOffer: (provider: SocialProvider, subject: string) => void dropOffer.run(provider, subject),
  };
}

export type SocialBindingRepo = ReturnType<typeof createSocialBindingRepo>;
