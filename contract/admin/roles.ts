/** Who a staff account is: admins run everything and the staff, operators the platform, service the chat. */
export const STAFF_ROLES = ['admin', 'operator', 'service'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const ROLE_NAMES: Record<StaffRole, string> = { admin: '管理员', operator: '运营', service: '客服' };

/** Roles of the platform's work: orders, refunds, visits, catalogue, activities, content, residents. */
export const OPERATING: readonly StaffRole[] = ['admin', 'operator'];
export const ADMIN_ONLY: readonly StaffRole[] = ['admin'];
export const ANY_STAFF: readonly StaffRole[] = ['admin', 'operator', 'service'];

/** Who answers residents' chats. */
export const CHAT_STAFF: readonly StaffRole[] = ['service', 'admin'];
