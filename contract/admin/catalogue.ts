// The console's operations, beside the residents' catalogue: name, method, path, encoding and who may call it.
import { op, type Encoding, type HttpMethod, type NoParams, type Operation } from '../operation';
import { ADMIN_ONLY, ANY_STAFF, CHAT_STAFF, OPERATING, type StaffRole } from './roles';
import type * as s from './schemas';

/**
 * Joins the shared operation shape to the staff roles that may call it. `P` is what the caller
 * sends and `R` what it is answered. Both default to wide types here, so code that handles
 * operations in general can name the interface without arguments, while adminOp below defaults to
 * `NoParams` and `null`. An entry written without type arguments, such as signOut, therefore takes
 * nothing and answers null.
 */
export interface AdminOperation<P = Record<string, unknown>, R = unknown> extends Operation<P, R> {
  /**
   * An empty list marks an operation that needs no session, as signIn has. mayCall answers false
   * for such a list whatever the role, because includes finds nothing in it, so the sign-in form
   * must not be shown or hidden by mayCall. The arrays come from roles.ts and are shared by many
   * entries, which is why they are readonly: changing one in place would change every operation
   * that uses it.
   */
  readonly roles: readonly StaffRole[];
}

/* @__NO_SIDE_EFFECTS__ */
function adminOp<P = NoParams, R = null>(
  method: HttpMethod,
  path: string,
  encoding: Encoding,
  roles: readonly StaffRole[],
): AdminOperation<P, R> {
  // Paths are written with a leading slash and without the prefix: '/orders/list' reaches `op` as
  // '/admin/orders/list'. The roles come after the spread, so they win over a field of the same
  // name. The mark above the function lets a bundler drop calls whose result is unused, so this
  // body must stay free of side effects.
  return { ...op<P, R>(method, `/admin${path}`, encoding), roles };
}

/**
 * Operations are grouped by domain, and the schema groups in schemas.ts repeat the same domain and
 * operation names. A new operation needs an entry here and one there, with type arguments that
 * match its `params` and `payload`. Reads are GET with 'query', or 'none' when they take nothing;
 * writes are POST with 'json', or 'none' when there is no JSON body to check. The key and the path
 * are independent: searchResidents calls '/residents/list', so renaming a key leaves the address
 * alone.
 */
export const adminCatalogue = {
  session: {
    /** Open to anyone: it is how staff get a session. */
    signIn: adminOp<s.SignInParams, s.StaffSession>('POST', '/session/signIn', 'json', []),
    signOut: adminOp('POST', '/session/signOut', 'none', ANY_STAFF),
    me: adminOp<NoParams, s.StaffSession>('GET', '/session/me', 'none', ANY_STAFF),
    /** An IM token for the chat desk, so chat staff sign in once. */
    chatToken: adminOp<NoParams, s.ChatToken>('POST', '/session/chatToken', 'none', CHAT_STAFF),
  },
  staff: {
    listStaff: adminOp<NoParams, s.StaffList>('GET', '/staff/list', 'none', ADMIN_ONLY),
    createStaff: adminOp<s.CreateStaffParams, s.CreatedId>('POST', '/staff/create', 'json', ADMIN_ONLY),
    updateStaff: adminOp<s.UpdateStaffParams>('POST', '/staff/update', 'json', ADMIN_ONLY),
  },
  audit: {
    listAudit: adminOp<s.AuditQuery, s.AuditPage>('GET', '/audit/list', 'query', OPERATING),
  },
  dashboard: {
    summary: adminOp<NoParams, s.Dashboard>('GET', '/dashboard/summary', 'none', OPERATING),
  },
  orders: {
    listOrders: adminOp<s.OrderQuery, s.OrderPage>('GET', '/orders/list', 'query', OPERATING),
    orderDetail: adminOp<s.ByOrderCode, s.OrderRecord>('GET', '/orders/detail', 'query', OPERATING),
    shipOrder: adminOp<s.ShipParams>('POST', '/orders/ship', 'json', OPERATING),
    cancelOrder: adminOp<s.ByOrderCode>('POST', '/orders/cancel', 'json', OPERATING),
  },
  refunds: {
    listRefunds: adminOp<s.RefundQuery, s.RefundPage>('GET', '/refunds/list', 'query', OPERATING),
    decideRefund: adminOp<s.DecideRefundParams>('POST', '/refunds/decide', 'json', OPERATING),
  },
  visits: {
    listVisits: adminOp<s.VisitQuery, s.VisitPage>('GET', '/visits/list', 'query', OPERATING),
    confirmVisit: adminOp<s.ConfirmVisitParams>('POST', '/visits/confirm', 'json', OPERATING),
    serveVisit: adminOp<s.ById>('POST', '/visits/serve', 'json', OPERATING),
    cancelVisit: adminOp<s.CancelVisitParams>('POST', '/visits/cancel', 'json', OPERATING),
  },
  activities: {
    listActivities: adminOp<s.ActivityQuery, s.ActivityPage>('GET', '/activities/list', 'query', OPERATING),
    activityDetail: adminOp<s.ById, s.ActivityRecord>('GET', '/activities/detail', 'query', OPERATING),
    saveActivity: adminOp<s.ActivityForm, s.CreatedId>('POST', '/activities/save', 'json', OPERATING),
    listSignUps: adminOp<s.SignUpQuery, s.SignUpPage>('GET', '/activities/signUps', 'query', OPERATING),
    exportSignUps: adminOp<s.ByActivity, s.CsvFile>('GET', '/activities/signUps/export', 'query', OPERATING),
    showWork: adminOp<s.ShowWorkParams>('POST', '/activities/works/show', 'json', OPERATING),
  },
  residents: {
    searchResidents: adminOp<s.ResidentQuery, s.ResidentPage>('GET', '/residents/list', 'query', OPERATING),
    residentDetail: adminOp<s.ById, s.ResidentRecord>('GET', '/residents/detail', 'query', OPERATING),
    listVolunteers: adminOp<s.VolunteerQuery, s.VolunteerPage>('GET', '/residents/volunteers', 'query', OPERATING),
    decideVolunteer: adminOp<s.DecideVolunteerParams>('POST', '/residents/volunteers/decide', 'json', OPERATING),
    listConsultations: adminOp<s.ConsultationQuery, s.ConsultationPage>('GET', '/residents/consultations', 'query', OPERATING),
    handleConsultation: adminOp<s.HandleConsultationParams>('POST', '/residents/consultations/handle', 'json', OPERATING),
  },
  catalogue: {
    listGoods: adminOp<s.GoodsQuery, s.GoodsPage>('GET', '/catalogue/goods', 'query', OPERATING),
    catalogueChoices: adminOp<NoParams, s.CatalogueChoices>('GET', '/catalogue/choices', 'none', OPERATING),
    saveGoods: adminOp<s.GoodsForm, s.CreatedId>('POST', '/catalogue/goods/save', 'json', OPERATING),
    setOnSale: adminOp<s.OnSaleParams>('POST', '/catalogue/goods/onSale', 'json', OPERATING),
  },
  banners: {
    listBanners: adminOp<s.BannerQuery, s.BannerList>('GET', '/banners/list', 'query', OPERATING),
    saveBanner: adminOp<s.BannerForm, s.CreatedId>('POST', '/banners/save', 'json', OPERATING),
    removeBanner: adminOp<s.ById>('POST', '/banners/remove', 'json', OPERATING),
  },
  files: {
    /** Multipart, field `file`: the body is read by the handler, not the schema. */
    uploadPicture: adminOp<NoParams, s.UploadedPicture>('POST', '/files/picture', 'none', OPERATING),
  },
  categories: {
    listCategories: adminOp<NoParams, s.CategoryList>('GET', '/categories/list', 'none', OPERATING),
    saveCategory: adminOp<s.CategoryForm, s.CreatedId>('POST', '/categories/save', 'json', OPERATING),
  },
  servers: {
    listServers: adminOp<s.ServerQuery, s.ServerPage>('GET', '/servers/list', 'query', OPERATING),
    saveServer: adminOp<s.ServerForm, s.CreatedId>('POST', '/servers/save', 'json', OPERATING),
    setServerOnSale: adminOp<s.OnSaleParams>('POST', '/servers/onSale', 'json', OPERATING),
  },
  coupons: {
    listCoupons: adminOp<s.CouponQuery, s.CouponPage>('GET', '/coupons/list', 'query', OPERATING),
    saveCoupon: adminOp<s.CouponForm, s.CreatedId>('POST', '/coupons/save', 'json', OPERATING),
    grantCoupon: adminOp<s.GrantCouponParams>('POST', '/coupons/grant', 'json', OPERATING),
    offerCoupon: adminOp<s.OfferCouponParams, s.SentCount>('POST', '/coupons/offer', 'json', OPERATING),
    withdrawCoupon: adminOp<s.OfferCouponParams>('POST', '/coupons/withdraw', 'json', OPERATING),
    setCouponEnd: adminOp<s.CouponEndParams>('POST', '/coupons/end', 'json', OPERATING),
  },
  stores: {
    listStores: adminOp<s.StoreQuery, s.StorePage>('GET', '/stores/list', 'query', OPERATING),
    saveStore: adminOp<s.StoreForm, s.CreatedId>('POST', '/stores/save', 'json', OPERATING),
    removeStore: adminOp<s.ById>('POST', '/stores/remove', 'json', OPERATING),
  },
  articles: {
    listArticles: adminOp<s.ArticleQuery, s.ArticlePage>('GET', '/articles/list', 'query', OPERATING),
    saveArticle: adminOp<s.ArticleForm, s.CreatedId>('POST', '/articles/save', 'json', OPERATING),
    publishArticle: adminOp<s.PublishParams>('POST', '/articles/publish', 'json', OPERATING),
  },
  content: {
    sendNotice: adminOp<s.SendNoticeParams, s.SentCount>('POST', '/content/notices/send', 'json', OPERATING),
  },
} as const;

/**
 * Taken from the value, so each operation keeps its own parameter and answer types. Looking up
 * orders and then shipOrder gives the operation typed with ShipParams and a null answer.
 * Annotating adminCatalogue with a general record type would lose this.
 */
export type AdminCatalogue = typeof adminCatalogue;
/**
 * The union of the top-level keys, 'session', 'staff', 'audit' and so on. It follows the object by
 * itself when a domain is added or renamed.
 */
export type AdminDomain = keyof AdminCatalogue;

/** True when the role may call the operation; the console hides what this refuses, the server refuses it. */
export const mayCall = (operation: { roles: readonly StaffRole[] }, role: StaffRole) => operation.roles.includes(role);
