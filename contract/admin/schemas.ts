// What the console sends and what it is answered, per operation. Server-side validation and client types.
import { Type, type Static } from 'typebox';
import { closed, open, pageOf, pageQuery } from '../schemas/common';

/**
 * The roles are spelled out again here, apart from STAFF_ROLES in roles.ts. A role added there
 * must be added here too, or a session, staff record or staff form that carries it will not match.
 */
const Role = Type.Union([Type.Literal('admin'), Type.Literal('operator'), Type.Literal('service')]);
/**
 * The longest length comes first and the shortest second: Text(32, 1) takes 1 to 32 characters,
 * while Text(60) also takes an empty string. Swapped arguments, as in Text(1, 32), would ask for
 * at least 32 and at most 1, which no string meets.
 */
const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
/** A day as YYYY-MM-DD, or empty for no bound. */
const DayOrEmpty = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });
/**
 * The value used at run time for operations without parameters. The catalogue's `NoParams` is a
 * type imported from elsewhere, so the two share a name but not a definition.
 */
const NoParams = closed({});

/**
 * The answer of both signIn and me. Because me takes no parameters and returns the same fields, a
 * console that still has its session can get the role and `csrfToken` again without asking for the
 * password.
 */
export const StaffSession = open({
  id: Type.Number(),
  account: Type.String(),
  displayName: Type.String(),
  role: Role,
  /** Sent back in the x-csrf-token header of every write. */
  csrfToken: Type.String(),
});
/**
 * Constant and type share one name throughout, which TypeScript allows because values and types
 * are kept apart. The catalogue imports this module with `import type`, so `s.StaffSession` there
 * means this type and the import itself leaves no trace in the built code.
 */
export type StaffSession = Static<typeof StaffSession>;

export const ChatToken = open({ accessToken: Type.String(), user: Type.String(), expiresIn: Type.Number() });
export type ChatToken = Static<typeof ChatToken>;

/**
 * The account is checked by length alone here, while CreateStaffParams also sets its characters
 * and a minimum of 3. The upper limits, 32 and 128, match that form. They must move together, or
 * an account could be created whose name or password is too long to sign in with.
 */
export const SignInParams = closed({ account: Text(32, 1), password: Text(128, 1) });
export type SignInParams = Static<typeof SignInParams>;

/**
 * What the staff table shows of an account. Passwords travel only inwards, in the sign-in, create
 * and update parameters, and have no field here.
 */
export const StaffRecord = open({
  id: Type.Number(),
  account: Type.String(),
  displayName: Type.String(),
  role: Role,
  disabled: Type.Boolean(),
  createdAt: Type.String(),
});
export type StaffRecord = Static<typeof StaffRecord>;
/**
 * The rows sit under `list`, unlike CategoryList and BannerList, which are bare arrays. useRows
 * expects a promise of an array, so a loader for staff has to hand it the `list` field.
 */
export const StaffList = open({ list: Type.Array(StaffRecord) });
export type StaffList = Static<typeof StaffList>;

/**
 * The pattern is anchored at both ends, so the whole account must fit: 'desk_01' passes, while
 * 'ab' is too short and 'desk 01' has a space.
 */
export const CreateStaffParams = closed({
  account: Type.String({ pattern: '^[A-Za-z0-9_.-]{3,32}$' }),
  displayName: Text(20, 1),
  role: Role,
  password: Text(128, 1),
});
export type CreateStaffParams = Static<typeof CreateStaffParams>;
/**
 * Everything but `id` may be absent, so a form can send just what changed, for example an id with
 * `disabled` true. Absent and empty differ: a missing `displayName` is accepted, an empty one
 * fails the minimum of 1, and the same holds for `password`. The account name is not among the
 * fields, so it cannot be changed here.
 */
export const UpdateStaffParams = closed({
  id: Type.Integer(),
  displayName: Type.Optional(Text(20, 1)),
  role: Type.Optional(Role),
  disabled: Type.Optional(Type.Boolean()),
  password: Type.Optional(Text(128, 1)),
});
export type UpdateStaffParams = Static<typeof UpdateStaffParams>;
/**
 * Shared by createStaff and the save operations. A save whose form carries an `id` answers with
 * this shape as well, so a caller need not treat new and changed records differently.
 */
export const CreatedId = open({ id: Type.Number() });
export type CreatedId = Static<typeof CreatedId>;

/**
 * Both filters may be absent or empty, since Text(64) has no minimum length.
 */
export const AuditQuery = closed({ ...pageQuery, action: Type.Optional(Text(64)), target: Type.Optional(Text(64)) });
export type AuditQuery = Static<typeof AuditQuery>;
/**
 * `before` and `after` are unknown because the shape depends on what was changed. Code that shows
 * them has to narrow the value first, and TypeScript will insist on it.
 */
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

/**
 * One shape serves both `today` and the entries of `days` in Dashboard. These schemas are built
 * while the module loads, so a schema must stand above the ones that use it; moving this below
 * Dashboard would throw on import.
 */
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

/**
 * The empty string in `status` lets a select with no choice made be sent as it is. Numbers run
 * from 1 to 7, so 0 and 8 are refused. `from` and `to` likewise take an empty string, each meaning
 * no bound on its side.
 */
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

/**
 * Serves orderDetail, where it travels in the query, and cancelOrder, where it is the JSON body.
 * The code must have at least one character, unlike the `orderCode` filter of OrderQuery, which
 * may be empty.
 */
export const ByOrderCode = closed({ orderCode: Text(64, 1) });
export type ByOrderCode = Static<typeof ByOrderCode>;
/**
 * Declared apart from OrderRecord and above it, because `lines` needs the finished schema.
 */
export const OrderLineRecord = open({
  id: Type.Number(),
  name: Type.String(),
  sizes: Type.String(),
  num: Type.Number(),
  unitPrice: Type.Number(),
  payable: Type.Number(),
  score: Type.Number(),
});
/**
 * `address`, `payment` and `shipment` are each null or a complete object. The key is present
 * either way, so one null check covers all the strings inside, and a test for undefined would miss
 * the empty case. Each union covers its own part: a payment says nothing about whether a shipment
 * is there.
 */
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
/**
 * `trackingNo` takes 4 to 40 letters, digits or hyphens over its whole length: 'AB-1234' passes,
 * 'AB 1234' fails on the space and 'A-1' is too short. Pasted numbers with blanks around them must
 * be trimmed before sending.
 */
export const ShipParams = closed({
  orderCode: Text(64, 1),
  carrier: Text(20, 1),
  trackingNo: Type.String({ pattern: '^[A-Za-z0-9-]{4,40}$' }),
});
export type ShipParams = Static<typeof ShipParams>;

/**
 * Here 0 is a real status and the empty string means no filter. Code reading it has to compare
 * with '' and undefined; a plain truthiness test would treat 0 as no filter and return every
 * status.
 */
export const RefundQuery = closed({
  ...pageQuery,
  status: Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 0, maximum: 3 })])),
});
export type RefundQuery = Static<typeof RefundQuery>;
/**
 * `points` is a flag, not a count. It goes with `amount`, which holds yuan or points, so the two
 * have to be read together before a currency sign is shown or sums are made.
 */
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
/**
 * One operation carries both outcomes, told apart by `pass`. `reason` is optional whichever way it
 * goes and may hold up to 120 characters, twice the room that DecideVolunteerParams gives.
 */
export const DecideRefundParams = closed({ id: Type.Integer(), pass: Type.Boolean(), reason: Type.Optional(Text(120)) });
export type DecideRefundParams = Static<typeof DecideRefundParams>;

/**
 * States run from 0 to 4, and 0 is again a value to filter by, distinct from the empty string for
 * all visits.
 */
export const VisitQuery = closed({
  ...pageQuery,
  state: Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 0, maximum: 4 })])),
});
export type VisitQuery = Static<typeof VisitQuery>;
/**
 * `timeConfirmed` stands beside `serverTime` because a time can be present and still await
 * agreement. Show the two together; the time alone does not say that the visit is fixed.
 */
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
/**
 * `serverTime` is a string or undefined here, and that difference picks the action. The pattern
 * wants a space and closing seconds of 00: '2030-05-01 09:30:00' passes, '2030-05-01 09:30' does
 * not. A form must leave the key out to confirm, since an empty string fails the pattern.
 */
export type ConfirmVisitParams = Static<typeof ConfirmVisitParams>;
/**
 * Used for serveVisit, activityDetail and residentDetail. The catalogue also types removeBanner
 * and removeStore with it, while their entries below spell out the same object again, so a field
 * added here has to be added there too.
 */
export const ById = closed({ id: Type.Integer() });
export type ById = Static<typeof ById>;
/**
 * `cause` is required and must hold 1 to 50 characters, so the console has to ask for it before it
 * can cancel a visit.
 */
export const CancelVisitParams = closed({ id: Type.Integer(), cause: Text(50, 1) });
export type CancelVisitParams = Static<typeof CancelVisitParams>;

/**
 * Domains and operation names repeat those of adminCatalogue, so an operation's schemas can be
 * found by the same two keys. An entry has no `payload` where the catalogue leaves the answer type
 * at its default of null, as for signOut and shipOrder. The groups further down have the same
 * layout and no domain in common, so they can be merged without one replacing another.
 */
export const adminSchemas = {
  session: {
    signIn: { params: SignInParams, payload: StaffSession },
    signOut: { params: NoParams },
    me: { params: NoParams, payload: StaffSession },
    chatToken: { params: NoParams, payload: ChatToken },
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

// Activities, residents, volunteers and consultations.
/** China time, YYYY-MM-DD HH:mm. */
const Minute = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$' });

/**
 * The filter allows 20 characters, the same limit as an activity's name in ActivityForm, so a full
 * name can be searched for.
 */
export const ActivityQuery = closed({ ...pageQuery, name: Type.Optional(Text(20)) });
export type ActivityQuery = Static<typeof ActivityQuery>;
/**
 * `stateName` arrives as text ready to show, unlike the numeric status or state of orders, refunds
 * and visits, which the console has to turn into words itself.
 */
export const ActivityRow = open({
  id: Type.Number(),
  name: Type.String(),
  online: Type.Boolean(),
  city: Type.String(),
  signUpStart: Type.String(),
  signUpEnd: Type.String(),
  start: Type.String(),
  end: Type.String(),
  places: Type.Number(),
  taken: Type.Number(),
  cost: Type.Number(),
  stateName: Type.String(),
});
export type ActivityRow = Static<typeof ActivityRow>;
export const ActivityPage = pageOf(ActivityRow);
export type ActivityPage = Static<typeof ActivityPage>;

/**
 * The region and address strings must be sent even when they do not apply, but may be empty. The
 * four times take minutes without seconds, so '2030-05-01 09:30' passes and '2030-05-01 09:30:00'
 * fails, the reverse of a visit's `serverTime`. `places` starts at 1, so 0 cannot stand for
 * unlimited.
 */
export const ActivityForm = closed({
  /** Absent for a new activity. */
  id: Type.Optional(Type.Integer()),
  name: Text(20, 1),
  online: Type.Boolean(),
  provinceCode: Text(12),
  provinceName: Text(20),
  cityCode: Text(12),
  cityName: Text(20),
  areaCode: Text(12),
  areaName: Text(20),
  address: Text(60),
  /** Markup from the editor; the server keeps only what rich text may hold. */
  description: Text(20_000),
  signUpStart: Minute,
  signUpEnd: Minute,
  start: Minute,
  end: Minute,
  places: Type.Integer({ minimum: 1, maximum: 100_000 }),
  /** Yuan, two decimals at most. */
  cost: Type.Number({ minimum: 0, maximum: 100_000 }),
  /** 0 pictures, 1 a video. */
  workType: Type.Union([Type.Literal(0), Type.Literal(1)]),
  cover: Type.String({ pattern: '^/files/[A-Za-z0-9/_.-]{1,200}$' }),
});
export type ActivityForm = Static<typeof ActivityForm>;
/**
 * Starts from the form's fields, so a field added to the form appears in the record too. `id` must
 * stay after the spread: it replaces the form's optional id with a required one, and in the other
 * order a reader would have to allow for undefined.
 */
export const ActivityRecord = open({
  ...ActivityForm.properties,
  id: Type.Number(),
  taken: Type.Number(),
  covers: Type.Array(Type.String()),
});
export type ActivityRecord = Static<typeof ActivityRecord>;

/**
 * `activityId` is required, so sign-ups are listed within one activity and there is no list across
 * all of them.
 */
export const SignUpQuery = closed({ ...pageQuery, activityId: Type.Integer() });
export type SignUpQuery = Static<typeof SignUpQuery>;
/**
 * `works` is an array even when nothing was uploaded, so it can be looped over without a check.
 * `shown` is the flag that ShowWorkParams sets, with this row's `id` sent as `signUpId`.
 */
export const SignUpRow = open({
  id: Type.Number(),
  name: Type.String(),
  phone: Type.String(),
  paid: Type.Boolean(),
  uploaded: Type.Boolean(),
  shown: Type.Boolean(),
  createdAt: Type.String(),
  works: Type.Array(Type.String()),
});
export type SignUpRow = Static<typeof SignUpRow>;
export const SignUpPage = pageOf(SignUpRow);
export type SignUpPage = Static<typeof SignUpPage>;
/**
 * The export takes no page fields, unlike SignUpQuery, so the page open on screen has no bearing
 * on the file.
 */
export const ByActivity = closed({ activityId: Type.Integer() });
export type ByActivity = Static<typeof ByActivity>;
/**
 * The CSV comes as text inside an ordinary answer, next to the name to save it under. The console
 * has to build the download from the two itself.
 */
export const CsvFile = open({ fileName: Type.String(), csv: Type.String() });
export type CsvFile = Static<typeof CsvFile>;
/**
 * Carries the wanted value, not a request to flip it, so sending the same call twice asks for the
 * same result.
 */
export const ShowWorkParams = closed({ signUpId: Type.Integer(), shown: Type.Boolean() });
export type ShowWorkParams = Static<typeof ShowWorkParams>;

export const ResidentQuery = closed({ ...pageQuery, keyword: Type.Optional(Text(20)) });
export type ResidentQuery = Static<typeof ResidentQuery>;
export const ResidentRow = open({
  id: Type.Number(),
  phone: Type.String(),
  name: Type.String(),
  nickname: Type.String(),
  createdAt: Type.String(),
});
export type ResidentRow = Static<typeof ResidentRow>;
export const ResidentPage = pageOf(ResidentRow);
export type ResidentPage = Static<typeof ResidentPage>;
/**
 * History, orders and sign-ups come inside the one answer without page fields, so opening a
 * resident takes a single call. `volunteer` is null or a complete object; check it for null before
 * reading `state`.
 */
export const ResidentRecord = open({
  id: Type.Number(),
  phone: Type.String(),
  name: Type.String(),
  nickname: Type.String(),
  region: Type.String(),
  createdAt: Type.String(),
  points: Type.Number(),
  pointsHistory: Type.Array(open({ time: Type.String(), change: Type.Number(), reason: Type.String() })),
  orders: Type.Array(
    open({
      orderCode: Type.String(),
      status: Type.Number(),
      kind: Type.Number(),
      amount: Type.Number(),
      createdAt: Type.String(),
    }),
  ),
  signUps: Type.Array(open({ activityId: Type.Number(), activityName: Type.String(), createdAt: Type.String() })),
  volunteer: Type.Union([
    Type.Null(),
    open({ state: Type.Number(), refusal: Type.String(), spec: Type.String(), updatedAt: Type.String() }),
  ]),
});
export type ResidentRecord = Static<typeof ResidentRecord>;

/**
 * States run from 0 to 2. As with refunds, 0 selects a state and the empty string selects none.
 */
export const VolunteerQuery = closed({
  ...pageQuery,
  state: Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 0, maximum: 2 })])),
});
export type VolunteerQuery = Static<typeof VolunteerQuery>;
/**
 * The row has no `id` of its own. `customerId` identifies it, both as a table key and as what
 * DecideVolunteerParams expects back.
 */
export const VolunteerRow = open({
  customerId: Type.Number(),
  name: Type.String(),
  phone: Type.String(),
  spec: Type.String(),
  city: Type.String(),
  photo: Type.String(),
  state: Type.Number(),
  refusal: Type.String(),
  createdAt: Type.String(),
});
export type VolunteerRow = Static<typeof VolunteerRow>;
export const VolunteerPage = pageOf(VolunteerRow);
export type VolunteerPage = Static<typeof VolunteerPage>;
export const DecideVolunteerParams = closed({
  customerId: Type.Integer(),
  pass: Type.Boolean(),
  reason: Type.Optional(Text(60)),
});
export type DecideVolunteerParams = Static<typeof DecideVolunteerParams>;

/**
 * The filter has three settings: true, false, and empty or absent for both. False asks for the
 * open ones, so a truthiness test on it would drop that filter.
 */
export const ConsultationQuery = closed({ ...pageQuery, handled: Type.Optional(Type.Union([Type.Literal(''), Type.Boolean()])) });
export type ConsultationQuery = Static<typeof ConsultationQuery>;
/**
 * `phone` and `residentPhone` are separate fields and may differ, so neither should stand in for
 * the other.
 */
export const ConsultationRow = open({
  id: Type.Number(),
  name: Type.String(),
  phone: Type.String(),
  residentPhone: Type.String(),
  createdAt: Type.String(),
  handled: Type.Boolean(),
  note: Type.String(),
  handledAt: Type.String(),
});
export type ConsultationRow = Static<typeof ConsultationRow>;
export const ConsultationPage = pageOf(ConsultationRow);
export type ConsultationPage = Static<typeof ConsultationPage>;
/**
 * The note is required, with 1 to 200 characters. There is no flag beside it, so this call has no
 * form for marking a consultation open again.
 */
export const HandleConsultationParams = closed({ id: Type.Integer(), note: Text(200, 1) });
export type HandleConsultationParams = Static<typeof HandleConsultationParams>;

/**
 * Holds two domains in one constant; the outer keys, not the constant's name, are what match the
 * catalogue.
 */
export const careSchemas = {
  activities: {
    listActivities: { params: ActivityQuery, payload: ActivityPage },
    activityDetail: { params: ById, payload: ActivityRecord },
    saveActivity: { params: ActivityForm, payload: CreatedId },
    listSignUps: { params: SignUpQuery, payload: SignUpPage },
    exportSignUps: { params: ByActivity, payload: CsvFile },
    showWork: { params: ShowWorkParams },
  },
  residents: {
    searchResidents: { params: ResidentQuery, payload: ResidentPage },
    residentDetail: { params: ById, payload: ResidentRecord },
    listVolunteers: { params: VolunteerQuery, payload: VolunteerPage },
    decideVolunteer: { params: DecideVolunteerParams },
    listConsultations: { params: ConsultationQuery, payload: ConsultationPage },
    handleConsultation: { params: HandleConsultationParams },
  },
};

// The catalogue: money goods and points goods.
export const GoodsQuery = closed({
  ...pageQuery,
  kind: Type.Union([Type.Literal(1), Type.Literal(2)]),
  keyword: Type.Optional(Text(30)),
});
export type GoodsQuery = Static<typeof GoodsQuery>;
/** `type` 1 is drawn filled with the colour, any other outlined; the colour lands in a style, so only #RRGGBB. */
export const GoodsLabel = closed({
  name: Text(8, 1),
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  colour: Type.String({ pattern: '^#[0-9A-Fa-f]{6}$' }),
});
export type GoodsLabel = Static<typeof GoodsLabel>;
/**
 * The fields for both kinds are always required, so a goods item bought with money still sends a
 * `score` and a points item still sends its prices, 0 being allowed in each. The sizes may be
 * empty but not absent. `cover` must begin with '/files/' and go on with 1 to 200 permitted
 * characters: '/files/a.png' passes, '/img/a.png' does not. Packages, categories, banners, stores
 * and articles reuse that `cover` schema, so changing it changes them all.
 */
export const GoodsForm = closed({
  id: Type.Optional(Type.Integer()),
  /** 1 bought with money, 2 exchanged for points. */
  kind: Type.Union([Type.Literal(1), Type.Literal(2)]),
  title: Text(40, 1),
  subtitle: Text(60),
  classifyId: Type.Integer(),
  cover: Type.String({ pattern: '^/files/[A-Za-z0-9/_.-]{1,200}$' }),
  /** Yuan. */
  price: Type.Number({ minimum: 0, maximum: 1_000_000 }),
  favourablePrice: Type.Number({ minimum: 0, maximum: 1_000_000 }),
  score: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  stock: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  sizeOne: Text(20),
  sizeTwo: Text(20),
  sizeThree: Text(20),
  /** The detail's pictures in order; left as they are when absent, the cover alone when empty. */
  images: Type.Optional(Type.Array(Type.String({ pattern: '^/files/[A-Za-z0-9/_.-]{1,200}$' }), { maxItems: 9 })),
  /** The detail's description as editor markup, cleaned by the server; left as it is when absent. */
  content: Type.Optional(Text(100_000)),
  /** Chips on the cards and the detail, in order; left as they are when absent. */
  labels: Type.Optional(Type.Array(GoodsLabel, { maxItems: 5 })),
});
export type GoodsForm = Static<typeof GoodsForm>;
/**
 * In the form an absent `images`, `content` or `labels` means leave it alone, which makes no sense
 * in an answer, so they are declared again as required. The later keys replace the spread ones,
 * which also lifts the form's limits on them, such as nine images. `id` is made required in the
 * same way.
 */
export const GoodsRecord = open({
  ...GoodsForm.properties,
  images: Type.Array(Type.String()),
  content: Type.String(),
  labels: Type.Array(GoodsLabel),
  id: Type.Number(),
  sales: Type.Number(),
  onSale: Type.Boolean(),
});
export type GoodsRecord = Static<typeof GoodsRecord>;
export const GoodsPage = pageOf(GoodsRecord);
export type GoodsPage = Static<typeof GoodsPage>;
/**
 * Shared by goods and service packages. The `id` alone does not say which of the two is meant;
 * that follows from the operation called.
 */
export const OnSaleParams = closed({ id: Type.Integer(), onSale: Type.Boolean() });
export type OnSaleParams = Static<typeof OnSaleParams>;
/**
 * Brings the category list and the covers in one call, so the goods form needs no second request
 * for its pickers. Each category carries its parent's name, so no lookup is needed to label it.
 */
export const CatalogueChoices = open({
  categories: Type.Array(open({ id: Type.Number(), name: Type.String(), parentName: Type.String() })),
  covers: Type.Array(Type.String()),
});
export type CatalogueChoices = Static<typeof CatalogueChoices>;

export const catalogueSchemas = {
  catalogue: {
    listGoods: { params: GoodsQuery, payload: GoodsPage },
    catalogueChoices: { params: NoParams, payload: CatalogueChoices },
    saveGoods: { params: GoodsForm, payload: CreatedId },
    setOnSale: { params: OnSaleParams },
  },
};

// Notices to residents' message centre.
export const SendNoticeParams = closed({
  title: Text(30, 1),
  content: Text(500, 1),
  /** One resident's phone; empty sends to every resident. */
  phone: Type.Union([Type.Literal(''), Type.String({ pattern: '^1\\d{10}$' })]),
});
/**
 * The empty string and the phone pattern both become plain string in this type, so the compiler
 * accepts any text for `phone`. Only the schema checks that it is empty or a 1 followed by ten
 * digits. Since empty means every resident, a form should make that choice explicit and not fall
 * into it through a blank field.
 */
export type SendNoticeParams = Static<typeof SendNoticeParams>;
/**
 * Answers both sendNotice and offerCoupon, so renaming `sent` touches both screens.
 */
export const SentCount = open({ sent: Type.Number() });
export type SentCount = Static<typeof SentCount>;
export const contentSchemas = { content: { sendNotice: { params: SendNoticeParams, payload: SentCount } } };

// Coupons: made in the console, granted to one resident or offered to all.
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
export const CouponQuery = closed({ ...pageQuery });
export type CouponQuery = Static<typeof CouponQuery>;
/**
 * There is no `id`, unlike the other save forms, so saveCoupon can only make new coupons.
 * `faceValue` must be above 0, so 0 fails and 0.5 passes, while `usingThreshold` goes down to -1
 * for none. `appointGoodsId` is required for all kinds, with 0 where no product applies. Start and
 * end are days without a time.
 */
export const CouponForm = closed({
  couponName: Text(20, 1),
  /** 0 cash, 1 spend threshold, 2 single-product voucher: the kinds the residents' app knows. */
  couponCategory: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  /** Yuan. */
  faceValue: Type.Number({ exclusiveMinimum: 0, maximum: 100_000 }),
  /** Yuan; -1 for none. */
  usingThreshold: Type.Number({ minimum: -1, maximum: 1_000_000 }),
  /** The product a single-product voucher is for; 0 for the others. */
  appointGoodsId: Type.Integer({ minimum: 0 }),
  startTime: Day,
  endTime: Day,
});
export type CouponForm = Static<typeof CouponForm>;
/**
 * `id` is new here, since the coupon form has none to replace. `offered` and `withdrawn` are
 * separate flags, so a screen has to look at both and not take one for the opposite of the other.
 */
export const CouponRecord = open({
  ...CouponForm.properties,
  id: Type.Number(),
  appointGoodsTitle: Type.String(),
  offered: Type.Boolean(),
  /** No longer offered nor granted; held coupons stay valid until their end date. */
  withdrawn: Type.Boolean(),
  held: Type.Number(),
  used: Type.Number(),
});
export type CouponRecord = Static<typeof CouponRecord>;
export const CouponPage = pageOf(CouponRecord);
export type CouponPage = Static<typeof CouponPage>;
/**
 * The phone is required and must match, with no empty choice as in SendNoticeParams, so a grant
 * cannot turn into one for everybody.
 */
export const GrantCouponParams = closed({ couponId: Type.Integer(), phone: Type.String({ pattern: '^1\\d{10}$' }) });
export type GrantCouponParams = Static<typeof GrantCouponParams>;
/**
 * Serves both offerCoupon and withdrawCoupon, which differ by path and answer: the first returns a
 * SentCount, the second nothing.
 */
export const OfferCouponParams = closed({ couponId: Type.Integer() });
export type OfferCouponParams = Static<typeof OfferCouponParams>;
/**
 * The end date has its own operation because the coupon form cannot address a saved coupon. No
 * other coupon field can be changed after saving through these schemas.
 */
export const CouponEndParams = closed({ couponId: Type.Integer(), endTime: Day });
export type CouponEndParams = Static<typeof CouponEndParams>;
export const couponSchemas = {
  coupons: {
    listCoupons: { params: CouponQuery, payload: CouponPage },
    saveCoupon: { params: CouponForm, payload: CreatedId },
    grantCoupon: { params: GrantCouponParams },
    offerCoupon: { params: OfferCouponParams, payload: SentCount },
    withdrawCoupon: { params: OfferCouponParams },
    setCouponEnd: { params: CouponEndParams },
  },
};

// Service packages: sold once, visited the package's number of times.
export const ServerQuery = closed({ ...pageQuery, keyword: Type.Optional(Text(30)) });
export type ServerQuery = Static<typeof ServerQuery>;
/**
 * `price` must be above 0, where goods allow 0, and `favourablePrice` may be 0 here as well.
 * `visitCount` runs from 1 to 100, so a package always gives at least one visit. `cover` is taken
 * from GoodsForm, which therefore has to stay above this.
 */
export const ServerForm = closed({
  id: Type.Optional(Type.Integer()),
  serverName: Text(40, 1),
  subtitle: Text(60),
  /** A second-level category, or 0 for none. */
  classifyId: Type.Integer({ minimum: 0 }),
  cover: GoodsForm.properties.cover,
  /** Yuan. */
  price: Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000 }),
  favourablePrice: Type.Number({ minimum: 0, maximum: 1_000_000 }),
  /** Visits a bought package gives. */
  visitCount: Type.Integer({ minimum: 1, maximum: 100 }),
  /** The detail's description as editor markup, cleaned by the server; left as it is when absent. */
  content: Type.Optional(Text(100_000)),
});
export type ServerForm = Static<typeof ServerForm>;
/**
 * `content` is optional in the form, where absence keeps the old text, and required here so the
 * editor always has something to load.
 */
export const ServerRecord = open({
  ...ServerForm.properties,
  content: Type.String(),
  id: Type.Number(),
  sales: Type.Number(),
  onSale: Type.Boolean(),
});
export type ServerRecord = Static<typeof ServerRecord>;
export const ServerPage = pageOf(ServerRecord);
export type ServerPage = Static<typeof ServerPage>;
/**
 * setServerOnSale reuses the parameters of the goods operation; the other two have schemas of
 * their own.
 */
export const serverSchemas = {
  servers: {
    listServers: { params: ServerQuery, payload: ServerPage },
    saveServer: { params: ServerForm, payload: CreatedId },
    setServerOnSale: { params: OnSaleParams },
  },
};

// Categories of goods and packages: first level, and second level under one of them.
export const CategoryForm = closed({
  id: Type.Optional(Type.Integer()),
  /** The first-level parent; 0 makes a first-level category. */
  parentId: Type.Integer({ minimum: 0 }),
  name: Text(10, 1),
  /** Square icon (Home and Mall entries); empty for none. */
  icon: Type.Union([Type.Literal(''), GoodsForm.properties.cover]),
  /** Wide picture above a first-level category's children; empty for none, always empty on the second level. */
  longIcon: Type.Union([Type.Literal(''), GoodsForm.properties.cover]),
  /** Shown among Home's entries. */
  onHome: Type.Boolean(),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
});
export type CategoryForm = Static<typeof CategoryForm>;
/**
 * `parentId` comes from the form and `level` is added for the answer, so the console can tell the
 * levels apart without working it out from a parent of 0.
 */
export const CategoryRecord = open({ ...CategoryForm.properties, id: Type.Number(), level: Type.Number(), goods: Type.Number() });
export type CategoryRecord = Static<typeof CategoryRecord>;
/**
 * A bare array with no page or total, which useRows can take as its rows directly.
 */
export const CategoryList = Type.Array(CategoryRecord);
export type CategoryList = Static<typeof CategoryList>;
export const categorySchemas = {
  categories: {
    listCategories: { params: NoParams, payload: CategoryList },
    saveCategory: { params: CategoryForm, payload: CreatedId },
  },
};

// Pictures uploaded by staff for goods, packages and banners.
export const UploadedPicture = open({ url: Type.String() });
export type UploadedPicture = Static<typeof UploadedPicture>;
/**
 * `params` is empty although a picture is sent, because the multipart body does not pass through
 * this schema. Listing the file here would describe a body that the schema is not given.
 */
export const fileSchemas = { files: { uploadPicture: { params: NoParams, payload: UploadedPicture } } };

// Banners of the four slots: 0 Home, 1 Mall, 2 Activity, 3 points mall.
const BannerLocation = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]);
/**
 * `location` is required and there are no page fields, so a request names one slot and gets its
 * banners as one array. Slot 0 is valid, so test for undefined and not for truthiness.
 */
export const BannerQuery = closed({ location: BannerLocation });
export type BannerQuery = Static<typeof BannerQuery>;
/**
 * `skipType` and `commonId` are read as a pair: 2 with 15 opens product 15, while 3 with 15 opens
 * activity 15. Changing the type in a form should therefore reset the id, or the old number would
 * point at something unrelated.
 */
export const BannerForm = closed({
  id: Type.Optional(Type.Integer()),
  location: BannerLocation,
  picture: GoodsForm.properties.cover,
  /** 0 a picture only, 1 an article, 2 a product, 3 an activity, 4 a service package. */
  skipType: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]),
  /** What the link opens; 0 for a picture only. */
  commonId: Type.Integer({ minimum: 0 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
});
export type BannerForm = Static<typeof BannerForm>;
export const BannerRecord = open({ ...BannerForm.properties, id: Type.Number() });
export type BannerRecord = Static<typeof BannerRecord>;
export const BannerList = Type.Array(BannerRecord);
export type BannerList = Static<typeof BannerList>;
export const bannerSchemas = {
  banners: {
    listBanners: { params: BannerQuery, payload: BannerList },
    saveBanner: { params: BannerForm, payload: CreatedId },
    removeBanner: { params: closed({ id: Type.Integer() }) },
  },
};

// Service stores with their map position.
export const StoreQuery = closed({ ...pageQuery, keyword: Type.Optional(Text(30)) });
export type StoreQuery = Static<typeof StoreQuery>;
/**
 * A 24-hour time with two digits on each side: '09:00' and '23:59' pass, '9:00' and '24:00' fail.
 * The fixed width also means that comparing two such strings gives their order in time.
 */
const Clock = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });
/**
 * `otherPhotos` must be sent, empty when there are none, unlike the goods `images`, where leaving
 * the key out keeps the old ones. A partly loaded form must therefore not be saved with an empty
 * array in place of existing photos. Latitude stops at 90 and longitude at 180 on either side, so
 * a swapped pair such as 120 and 30 is refused at the latitude.
 */
export const StoreForm = closed({
  id: Type.Optional(Type.Integer()),
  storeName: Text(40, 1),
  /** 0 franchised, 1 run by the platform. */
  storeNature: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** Rating in whole stars. */
  storeType: Type.Integer({ minimum: 0, maximum: 5 }),
  /** The city (six-digit code) whose store list shows it. */
  cityCode: Type.String({ pattern: '^\\d{6}$' }),
  address: Text(100, 1),
  phone: Type.String({ pattern: '^[0-9+\\- ]{5,20}$' }),
  serviceStart: Clock,
  serviceEnd: Clock,
  intro: Text(1000),
  coverPhoto: GoodsForm.properties.cover,
  otherPhotos: Type.Array(GoodsForm.properties.cover, { maxItems: 9 }),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  /** Among Home's store rows. */
  recommended: Type.Boolean(),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
});
export type StoreForm = Static<typeof StoreForm>;
/**
 * `cityName` exists only in the answer, for display; the form sends the six-digit `cityCode`
 * alone.
 */
export const StoreRecord = open({ ...StoreForm.properties, id: Type.Number(), cityName: Type.String() });
export type StoreRecord = Static<typeof StoreRecord>;
export const StorePage = pageOf(StoreRecord);
export type StorePage = Static<typeof StorePage>;
export const storeSchemas = {
  stores: {
    listStores: { params: StoreQuery, payload: StorePage },
    saveStore: { params: StoreForm, payload: CreatedId },
    removeStore: { params: closed({ id: Type.Integer() }) },
  },
};

// Articles: written in the console with a rich-text body, published or taken back.
export const ArticleQuery = closed({ ...pageQuery, keyword: Type.Optional(Text(30)) });
export type ArticleQuery = Static<typeof ArticleQuery>;
/**
 * `content` is required, unlike the description of goods and packages, so an edit has to send the
 * whole body again even when just the title changed. There is no `published` field: saving and
 * publishing are separate calls, and a form cannot publish by accident.
 */
export const ArticleForm = closed({
  id: Type.Optional(Type.Integer()),
  title: Text(60, 1),
  /** The category text the app shows beside the date. */
  category: Text(10),
  /** One line on the Home page. */
  brief: Text(120),
  releaseName: Text(20),
  /** A picture from the platform's files, or empty for none. */
  cover: Type.Union([GoodsForm.properties.cover, Type.Literal('')]),
  /** Shown first on the Home page. */
  featured: Type.Boolean(),
  /** Markup from the editor; the server keeps only what rich text may hold. */
  content: Text(100_000),
});
export type ArticleForm = Static<typeof ArticleForm>;
/**
 * The fields below the spread describe the article's public life and are not part of the form.
 * They have to be left out when a loaded record is turned back into an ArticleForm.
 */
export const ArticleRecord = open({
  ...ArticleForm.properties,
  id: Type.Number(),
  published: Type.Boolean(),
  releaseTime: Type.String(),
  watch: Type.Number(),
  comments: Type.Number(),
});
export type ArticleRecord = Static<typeof ArticleRecord>;
export const ArticlePage = pageOf(ArticleRecord);
export type ArticlePage = Static<typeof ArticlePage>;
/**
 * Publishing and taking back are one operation: true asks for the first and false for the second.
 */
export const PublishParams = closed({ id: Type.Integer(), published: Type.Boolean() });
export type PublishParams = Static<typeof PublishParams>;
export const articleSchemas = {
  articles: {
    listArticles: { params: ArticleQuery, payload: ArticlePage },
    saveArticle: { params: ArticleForm, payload: CreatedId },
    publishArticle: { params: PublishParams },
  },
};
