/*
 * Assembles the data access layer: one call takes a Db and returns an object with a repository for
 * each domain, keyed by the name callers use. The factories receive that same handle and nothing
 * else, so no repository is given another. Work that spans domains is therefore combined by the
 * caller, inside one `db.transaction` when it must succeed or fail as a whole.
 */
import { createAccountRepo } from './account-repo';
import { createActivityRepo } from './activity-repo';
import { createAgentRepo } from './agent-repo';
import { createArticleRepo } from './article-repo';
import { createBannerRepo } from './banner-repo';
import { createClassifyRepo } from './classify-repo';
import { createStoreRepo } from './store-repo';
import { createVolunteerRepo } from './volunteer-repo';
import { createWillRepo } from './will-repo';
import { createCustomerRepo } from './customer-repo';
import { createImRepo } from './im-repo';
import type { Db } from './database';
import { createAddressRepo } from './address-repo';
import { createCouponRepo } from './coupon-repo';
import { createOrderRepo } from './order-repo';
import { createRefundRepo } from './refund-repo';
import { createVisitRepo } from './visit-repo';
import { createFeedbackRepo } from './feedback-repo';
import { createHealthRepo } from './health-repo';
import { createPointsRepo } from './points-repo';
import { createSignInDayRepo } from './sign-in-day-repo';
import { createLoginFailureRepo } from './login-failure-repo';
import { createMessageRepo } from './message-repo';
import { createSessionRepo } from './session-repo';
import { createSignInGrantRepo } from './sign-in-grant-repo';
import { createSmsCodeRepo } from './sms-code-repo';
import { createSocialBindingRepo } from './social-binding-repo';
import { createUploadRepo } from './upload-repo';
import { createCartRepo } from './cart-repo';
import { createCollectionRepo } from './collection-repo';
import { createMallRepo } from './mall-repo';
import { createUploadReservationRepo } from './upload-reservation-repo';
import { createStaffRepo } from './staff-repo';
import { createConsoleRepo } from './console-repo';
import { createCareRepo } from './care-repo';

/** One repository per domain, all over the same connection. */
export function createRepos(db: Db) {
  // All factories run at once on each call, so calling this again builds a separate set. Entry
  // order carries no meaning, as no entry uses another. A key need not match its factory: `news`
  // comes from `createMessageRepo`, so look for its queries in message-repo.
  return {
    customers: createCustomerRepo(db),
    sessions: createSessionRepo(db),
    smsCodes: createSmsCodeRepo(db),
    loginFailures: createLoginFailureRepo(db),
    uploads: createUploadRepo(db),
    uploadReservations: createUploadReservationRepo(db),
    agents: createAgentRepo(db),
    accounts: createAccountRepo(db),
    socialBindings: createSocialBindingRepo(db),
    signInGrants: createSignInGrantRepo(db),
    feedback: createFeedbackRepo(db),
    news: createMessageRepo(db),
    im: createImRepo(db),
    mall: createMallRepo(db),
    cart: createCartRepo(db),
    collections: createCollectionRepo(db),
    classify: createClassifyRepo(db),
    banners: createBannerRepo(db),
    articles: createArticleRepo(db),
    stores: createStoreRepo(db),
    wills: createWillRepo(db),
    points: createPointsRepo(db),
    signInDays: createSignInDayRepo(db),
    health: createHealthRepo(db),
    volunteers: createVolunteerRepo(db),
    addresses: createAddressRepo(db),
    coupons: createCouponRepo(db),
    orders: createOrderRepo(db),
    refunds: createRefundRepo(db),
    visits: createVisitRepo(db),
    activities: createActivityRepo(db),
    staff: createStaffRepo(db),
    console: createConsoleRepo(db),
    care: createCareRepo(db),
  };
}

/**
 * Derived from the returned object, so a repository added above appears here without a second
 * declaration, and renaming a key breaks its typed users at compile time.
 */
export type Repos = ReturnType<typeof createRepos>;
