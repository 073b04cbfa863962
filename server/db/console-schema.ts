/*
 * Declares the rows of the console's own tables and the columns it adds to existing ones, then
 * gathers the tables in one map keyed by table name. These are compile-time types for Kysely
 * queries; they create nothing in the database and check nothing at run time.
 */
import type { Generated } from 'kysely';

import type { StaffRole } from '../../contract/admin/roles';

export type { StaffRole };

/** What the console adds to the chat accounts' table. */
export interface StaffColumns {
  /**
   * `Generated` lets an insert leave the column out, so the database must supply its value.
   */
  role: Generated<StaffRole>;
  disabled: Generated<number>;
}

/** 1 while the console keeps the product off sale. */
export interface GoodsSaleColumns {
  off_sale: Generated<number>;
}

/** When the store confirmed (or moved) a booked visit's time. */
export interface VisitTimeConfirmTable {
  visit_id: number;
  confirmed_at: number;
  staff_id: number;
}

export interface StaffSessionTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  staff_id: number;
  staff_account: string;
  action: string;
  target: string;
  /**
   * Both are required strings, so an entry with nothing to show on one side still needs a text
   * here.
   */
  before_json: string;
  after_json: string;
}

export interface ProviderRefundTable {
  id: Generated<number>;
  refund_id: number;
  order_code: string;
  provider: string;
  /**
   * The one column here that may be null.
   */
  trade_no: string | null;
  fen: number;
  created_at: number;
}

export interface OrderShipmentTable {
  /**
   * Not generated: the row has no id of its own and is found through its order.
   */
  order_id: number;
  carrier: string;
  tracking_no: string;
  shipped_at: number;
  staff_id: number;
}

export interface WillHandlingTable {
  request_id: number;
  note: string;
  handled_at: number;
  staff_id: number;
}

/**
 * The keys must match the SQL table names exactly, since queries name tables by them.
 */
export interface ConsoleTables {
  staff_session: StaffSessionTable;
  audit_log: AuditLogTable;
  provider_refund: ProviderRefundTable;
  visit_time_confirm: VisitTimeConfirmTable;
  order_shipment: OrderShipmentTable;
  will_handling: WillHandlingTable;
}
