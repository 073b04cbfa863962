/*
 * Sends a notice by adding one news row for each matching customer with a single INSERT from a
 * SELECT, so the recipients are never loaded here. The insert, the check for an unknown phone and
 * the audit call share one transaction, and the inserted row count is the number reported as sent.
 */
import { sql } from 'kysely';
import { badRequest, notFound } from '../../errors';
import type { AdminHandlerMap } from '../handler';

/** 1 is the message centre's system notice. */
const SYSTEM_NOTICE = 1;

export const contentHandlers: AdminHandlerMap<'content'> = {
  sendNotice: {
    async handle({ app, params, audit }) {
      const title = params.title.trim();
      const content = params.content.trim();
      if (!title || !content) throw badRequest('请填写标题和内容');
      const now = app.clock.now();
      return app.db.transaction(async () => {
        // This filter applies to single notices as well: the phone below is added to it, so a
        // number starting with "closed:" matches nobody.
        let residents = app.db.kysely.selectFrom('customer').where('phone', 'not like', 'closed:%');
        if (params.phone) residents = residents.where('phone', '=', params.phone);
        // The selected values must stay in the order of the column list. The casts give the bound
        // values a definite type, which a bare parameter in a SELECT lacks.
        const result = await app.db.kysely
          .insertInto('news')
          .columns(['customer_id', 'inform_type', 'title', 'content', 'created_at'])
          .expression(
            residents.select((eb) => [
              eb.ref('id').as('customer_id'),
              sql<number>`CAST(${SYSTEM_NOTICE} AS INTEGER)`.as('inform_type'),
              sql<string>`CAST(${title} AS TEXT)`.as('title'),
              sql<string>`CAST(${content} AS TEXT)`.as('content'),
              sql<number>`CAST(${now} AS BIGINT)`.as('created_at'),
            ]),
          )
          .executeTakeFirst();
        const sent = Number(result.numInsertedOrUpdatedRows ?? 0);
        // Zero rows is an error only when a phone was given; a notice to all with no customers
        // simply reports 0.
        if (params.phone && sent === 0) throw notFound('没有该手机号的居民');
        await audit(params.phone ? `resident:${params.phone}` : 'residents:all', null, { title, content, sent });
        return { sent };
      });
    },
  },
};
