// What the console sends and what it is answered, per operation. Server-side validation and client types.
import { Type, type Static } from 'typebox';
import { closed, open, pageOf, pageQuery } from '../schemas/common';

const Role = Type.Union([Type.Literal('admin'), Type.Literal('operator'), Type.Literal('service')]);
const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
/** A day as YYYY-MM-DD, or empty for no bound. */
const DayOrEmpty = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });
const NoParams = closed({});

export const StaffSession = open({
  id: Type.Number(),
  account: Type.String(),
  displayName: Type.String(),
  role: Role,
  /** Sent back in the x-csrf-token header of every write. */
  csrfToken: Type.String(),
});
export type StaffSession = Static<typeof StaffSession>;

export const SignInParams = closed({ account: Text(32, 1), password: Text(128, 1) });
export type SignInParams = Static<typeof SignInParams>;

export const StaffRecord = open({
  id: Type.Number(),
  account: Type.String(),
  displayName: Type.String(),
  role: Role,
  disabled: Type.Boolean(),
  createdAt: Type.String(),
});
export type StaffRecord = Static<typeof StaffRecord>;
export const StaffList = open({ list: Type.Array(StaffRecord) });
export type StaffList = Static<typeof StaffList>;

export const CreateStaffParams = closed({
  account: Type.String({ pattern: '^[A-Za-z0-9_.-]{3,32}$' }),
  displayName: Text(20, 1),
  role: Role,
  password: Text(128, 1),
});
export type CreateStaffParams = Static<typeof CreateStaffParams>;
export const UpdateStaffParams = closed({
  id: Type.Integer(),
  displayName: Type.Optional(Text(20, 1)),
  role: Type.Optional(Role),
  disabled: Type.Optional(Type.Boolean()),
  password: Type.Optional(Text(128, 1)),
});
export type UpdateStaffParams = Static<typeof UpdateStaffParams>;
export const CreatedId = open({ id: Type.Number() });
export type CreatedId = Static<typeof CreatedId>;

export const AuditQuery = closed({ ...pageQuery, action: Type.Optional(Text(64)), target: Type.Optional(Text(64)) });
export type AuditQuery = Static<typeof AuditQuery>;
export const AuditRecord = open({
  id: Type.Number(),
  at: Type.String(),
  staffAccount: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
});
export type AuditRecord = Static<typeof AuditRecord>;
export const AuditPage = pageOf(AuditRecord);
export type AuditPage = Static<typeof AuditPage>;

export const DaySummary = open({ day: Type.String(), orders: Type.Number(), takings: Type.Number() });
export type DaySummary = Static<typeof DaySummary>;
export const Dashboard = open({
  waiting: open({
    toShip: Type.Number(),
    refunds: Type.Number(),
    visits: Type.Number(),
    volunteers: Type.Number(),
    consultations: Type.Number(),
    chats: Type.Number(),
  }),
  today: DaySummary,
  /** The last 30 China-time days, oldest first; takings in yuan. */
  days: Type.Array(DaySummary),
});
export type Dashboard = Static<typeof Dashboard>;

export const OrderQuery = closed({
  ...pageQuery,
  status: Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 1, maximum: 7 })])),
  from: Type.Optional(DayOrEmpty),
  to: Type.Optional(DayOrEmpty),
  phone: Type.Optional(Text(11)),
  orderCode: Type.Optional(Text(64)),
});
export type OrderQuery = Static<typeof OrderQuery>;
export const OrderRow = open({
  orderCode: Type.String(),
  status: Type.Number(),
  kind: Type.Number(),
  phone: Type.String(),
  residentName: Type.String(),
  /** Yuan; points for a points order. */
  amount: Type.Number(),
  score: Type.Number(),
  createdAt: Type.String(),
  summary: Type.String(),
});
export type OrderRow = Static<typeof OrderRow>;
export const OrderPage = pageOf(OrderRow);
export type OrderPage = Static<typeof OrderPage>;

export const ByOrderCode = closed({ orderCode: Text(64, 1) });
export type ByOrderCode = Static<typeof ByOrderCode>;
export const OrderLineRecord = open({
  id: Type.Number(),
  name: Type.String(),
  sizes: Type.String(),
  num: Type.Number(),
  unitPrice: Type.Number(),
  payable: Type.Number(),
  score: Type.Number(),
});
export const OrderRecord = open({
  orderCode: Type.String(),
  status: Type.Number(),
  kind: Type.Number(),
  customerId: Type.Number(),
  phone: Type.String(),
  residentName: Type.String(),
  createdAt: Type.String(),
  remark: Type.String(),
  goodsAmount: Type.Number(),
  couponAmount: Type.Number(),
  payAmount: Type.Number(),
  score: Type.Number(),
  couponName: Type.String(),
  address: Type.Union([Type.Null(), open({ name: Type.String(), phone: Type.String(), text: Type.String() })]),
  payment: Type.Union([Type.Null(), open({ way: Type.String(), tradeNo: Type.String(), paidAt: Type.String() })]),
  shipment: Type.Union([Type.Null(), open({ carrier: Type.String(), trackingNo: Type.String(), shippedAt: Type.String() })]),
  visitsTotal: Type.Number(),
  visitsBooked: Type.Number(),
  lines: Type.Array(OrderLineRecord),
});
export type OrderRecord = Static<typeof OrderRecord>;
export const ShipParams = closed({ orderCode: Text(64, 1), carrier: Text(20, 1), trackingNo: Type.String({ pattern: '^[A-Za-z0-9-]{4,40}$' }) });
export type ShipParams = Static<typeof ShipParams>;

export const RefundQuery = closed({ ...pageQuery, status: Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 0, maximum: 3 })])) });
export type RefundQuery = Static<typeof RefundQuery>;
export const RefundRecord = open({
  id: Type.Number(),
  orderCode: Type.String(),
  phone: Type.String(),
  name: Type.String(),
  points: Type.Boolean(),
  /** Yuan, or points for a points order. */
  amount: Type.Number(),
  refundType: Type.Number(),
  cause: Type.String(),
  imgs: Type.Array(Type.String()),
  status: Type.Number(),
  refuseCause: Type.String(),
  createdAt: Type.String(),
  reviewedAt: Type.String(),
});
export type RefundRecord = Static<typeof RefundRecord>;
export const RefundPage = pageOf(RefundRecord);
export type RefundPage = Static<typeof RefundPage>;
export const DecideRefundParams = closed({ id: Type.Integer(), pass: Type.Boolean(), reason: Type.Optional(Text(120)) });
export type DecideRefundParams = Static<typeof DecideRefundParams>;

export const VisitQuery = closed({ ...pageQuery, state: Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 0, maximum: 4 })])) });
export type VisitQuery = Static<typeof VisitQuery>;
export const VisitRecord = open({
  id: Type.Number(),
  orderCode: Type.String(),
  phone: Type.String(),
  serverName: Type.String(),
  address: Type.String(),
  serverTime: Type.String(),
  timeConfirmed: Type.Boolean(),
  state: Type.Number(),
  remark: Type.String(),
  createdAt: Type.String(),
});
export type VisitRecord = Static<typeof VisitRecord>;
export const VisitPage = pageOf(VisitRecord);
export type VisitPage = Static<typeof VisitPage>;
/** Without `serverTime` the booked time is confirmed; with one, that time is proposed instead. */
export const ConfirmVisitParams = closed({
  id: Type.Integer(),
  serverTime: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:00$' })),
});
export type ConfirmVisitParams = Static<typeof ConfirmVisitParams>;
export const ById = closed({ id: Type.Integer() });
export type ById = Static<typeof ById>;
export const CancelVisitParams = closed({ id: Type.Integer(), cause: Text(50, 1) });
export type CancelVisitParams = Static<typeof CancelVisitParams>;

export const adminSchemas = {
  session: {
    signIn: { params: SignInParams, payload: StaffSession },
    signOut: { params: NoParams },
    me: { params: NoParams, payload: StaffSession },
  },
  staff: {
    listStaff: { params: NoParams, payload: StaffList },
    createStaff: { params: CreateStaffParams, payload: CreatedId },
    updateStaff: { params: UpdateStaffParams },
  },
  audit: { listAudit: { params: AuditQuery, payload: AuditPage } },
  dashboard: { summary: { params: NoParams, payload: Dashboard } },
  orders: {
    listOrders: { params: OrderQuery, payload: OrderPage },
    orderDetail: { params: ByOrderCode, payload: OrderRecord },
    shipOrder: { params: ShipParams },
    cancelOrder: { params: ByOrderCode },
  },
  refunds: {
    listRefunds: { params: RefundQuery, payload: RefundPage },
    decideRefund: { params: DecideRefundParams },
  },
  visits: {
    listVisits: { params: VisitQuery, payload: VisitPage },
    confirmVisit: { params: ConfirmVisitParams },
    serveVisit: { params: ById },
    cancelVisit: { params: CancelVisitParams },
  },
};
