import type { Db } from './database';

export interface FeedbackRow {
  id: number;
  customer_id: number;
  content: string;
  contact_info: string;
  created_at: number;
}

export function createFeedbackRepo(db: Db) {
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO feedback (customer_id, content, contact_info, created_at) VALUES (?, ?, ?, ?)',
  );
  const byCustomer = db.prepare<[number], FeedbackRow>('SELECT * FROM feedback WHERE customer_id = ? ORDER BY id');
  const eraseContacts = db.prepare<[number]>("UPDATE feedback SET contact_info = '' WHERE customer_id = ?");

  return {
    add: (customerId: number, content: string, contactInfo: string, now: number) =>
      Number(insert.run(customerId, content, contactInfo, now).lastInsertRowid),
    listOf: (customerId: number) => byCustomer.all(customerId),
    eraseContactsOf: (customerId: number) => void eraseContacts.run(customerId),
  };
}

export type FeedbackRepo = ReturnType<typeof createFeedbackRepo>;
