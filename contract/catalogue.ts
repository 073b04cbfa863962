// Every backend operation, grouped by domain; each domain's operations live in operations/<domain>.ts,
// so the app's bundle keeps only the domains its pages call. The server registers one handler per entry.
import { loginOperations } from './operations/login';
import { customerOperations } from './operations/customer';
import { homeOperations } from './operations/home';
import { classifyOperations } from './operations/classify';
import { articleOperations } from './operations/article';
import { storeOperations } from './operations/store';
import { testamentOperations } from './operations/testament';
import { volunteerOperations } from './operations/volunteer';
import { activityOperations } from './operations/activity';
import { healthyOperations } from './operations/healthy';
import { integralOperations } from './operations/integral';
import { mallOperations } from './operations/mall';
import { cartOperations } from './operations/cart';
import { collectionOperations } from './operations/collection';
import { orderOperations } from './operations/order';
import { serverOrderOperations } from './operations/serverOrder';
import { addressOperations } from './operations/address';
import { couponOperations } from './operations/coupon';
import { messageOperations } from './operations/message';
import { feedbackOperations } from './operations/feedback';
import { lbsOperations } from './operations/lbs';

/**
 * Code that needs one domain should import its constant from here rather than go through
 * `catalogue`. The object below refers to all the domains, so using it keeps every one of them in
 * a bundle, even though `op` is marked as free of side effects.
 */
export {
  loginOperations,
  customerOperations,
  homeOperations,
  classifyOperations,
  articleOperations,
  storeOperations,
  testamentOperations,
  volunteerOperations,
  activityOperations,
  healthyOperations,
  integralOperations,
  mallOperations,
  cartOperations,
  collectionOperations,
  orderOperations,
  serverOrderOperations,
  addressOperations,
  couponOperations,
  messageOperations,
  feedbackOperations,
  lbsOperations,
};

/**
 * The keys are the domain names and must equal the keys of `schemas`, just as the operation names
 * inside each domain must equal the entry names there; the catalogue test compares both. A new
 * domain therefore needs its import, its export above, its entry here and its schemas together.
 * `as const` makes the entries readonly, and each operation keeps its own parameter and payload
 * types, which the test reads back through `typeof catalogue`.
 */
export const catalogue = {
  login: loginOperations,
  customer: customerOperations,
  home: homeOperations,
  classify: classifyOperations,
  article: articleOperations,
  store: storeOperations,
  testament: testamentOperations,
  volunteer: volunteerOperations,
  activity: activityOperations,
  healthy: healthyOperations,
  integral: integralOperations,
  mall: mallOperations,
  cart: cartOperations,
  collection: collectionOperations,
  order: orderOperations,
  serverOrder: serverOrderOperations,
  address: addressOperations,
  coupon: couponOperations,
  message: messageOperations,
  feedback: feedbackOperations,
  lbs: lbsOperations,
} as const;
