/*
 * Links a provider's subject to a customer, and keeps offers apart from those links as
 * time-limited permissions to bind. The two tables meet only in the caller: bind neither reads nor
 * removes an offer, so isOffered belongs before it and dropOffer after it.
 */
import type { Db } from './database';
import type { Row } from './schema';

/**
 * The offer table types its provider as a plain string, so this union is what narrows it there.
 */
export type SocialProvider = 'wechat' | 'apple';

export type SocialBindingRow = Row<'social_binding'>;

export function createSocialBindingRepo(db: Db) {
  return {
    findBySubject: (provider: SocialProvider, subject: string) =>
      db.kysely
        .selectFrom('social_binding')
        .selectAll()
        .where('provider', '=', provider)
        .where('subject', '=', subject)
        .executeTakeFirst(),
    findByCustomer: (provider: SocialProvider, customerId: number) =>
      db.kysely
        .selectFrom('social_binding')
        .selectAll()
        .where('provider', '=', provider)
        .where('customer_id', '=', customerId)
        .executeTakeFirst(),
    // A plain insert with no conflict clause: a row that the database refuses as a duplicate makes
    // the call reject, and the existing link stays.
    async bind(provider: SocialProvider, subject: string, customerId: number, now: number): Promise<void> {
      await db.kysely
        .insertInto('social_binding')
        .values({ provider, subject, customer_id: customerId, bound_at: now })
        .execute();
    },
    // Offers stay, since they carry no customer id.
    async removeAllOf(customerId: number): Promise<void> {
      await db.kysely.deleteFrom('social_binding').where('customer_id', '=', customerId).execute();
    },
    /** Records that this subject may be bound until `expiresAt`. */
    async offer(provider: SocialProvider, subject: string, expiresAt: number, now: number): Promise<void> {
      // Clears expired offers of all subjects, not just this one.
      await db.kysely.deleteFrom('social_bind_offer').where('expires_at', '<=', now).execute();
      // One row per provider and subject: a repeated offer overwrites the expiry, even with an
      // earlier one. Offered until 500 and then until 400, the subject is left with 400.
      await db.kysely
        .insertInto('social_bind_offer')
        .values({ provider, subject, expires_at: expiresAt })
        .onConflict((conflict) => conflict.columns(['provider', 'subject']).doUpdateSet({ expires_at: expiresAt }))
        .execute();
    },
    // An offer that expires exactly at now no longer counts.
    isOffered: async (provider: SocialProvider, subject: string, now: number) =>
      Boolean(
        await db.kysely
          .selectFrom('social_bind_offer')
          .select('subject')
          .where('provider', '=', provider)
          .where('subject', '=', subject)
          .where('expires_at', '>', now)
          .executeTakeFirst(),
      ),
    async dropOffer(provider: SocialProvider, subject: string): Promise<void> {
      await db.kysely.deleteFrom('social_bind_offer').where('provider', '=', provider).where('subject', '=', subject).execute();
    },
  };
}

export type SocialBindingRepo = ReturnType<typeof createSocialBindingRepo>;
