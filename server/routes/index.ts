import type { HandlerRegistry } from '../operation-handler';
import { addressHandlers } from './address';
import { couponHandlers } from './coupon';
import { orderHandlers } from './order';
import { serverOrderHandlers } from './serverOrder';
import { activityHandlers } from './activity';
import { articleHandlers } from './article';
import { classifyHandlers } from './classify';
import { customerHandlers } from './customer';
import { feedbackHandlers } from './feedback';
import { healthyHandlers } from './healthy';
import { homeHandlers } from './home';
import { integralHandlers } from './integral';
import { lbsHandlers } from './lbs';
import { loginHandlers } from './login';
import { meHandlers } from './me';
import { messageHandlers } from './message';
import { cartHandlers } from './cart';
import { collectionHandlers } from './collection';
import { mallHandlers } from './mall';
import { storeHandlers } from './store';
import { testamentHandlers } from './testament';
import { volunteerHandlers } from './volunteer';
import { volunteerRecordHandlers } from './volunteer-record';

/** Every domain's handlers; the registrar routes each catalogue entry found here. */
export const handlers: HandlerRegistry = {
  address: addressHandlers,
  coupon: couponHandlers,
  order: orderHandlers,
  serverOrder: serverOrderHandlers,
  login: loginHandlers,
  lbs: lbsHandlers,
  customer: { ...customerHandlers, ...meHandlers },
  feedback: feedbackHandlers,
  message: messageHandlers,
  mall: mallHandlers,
  cart: cartHandlers,
  collection: collectionHandlers,
  classify: classifyHandlers,
  home: homeHandlers,
  article: articleHandlers,
  store: storeHandlers,
  testament: testamentHandlers,
  volunteer: { ...volunteerHandlers, ...volunteerRecordHandlers },
  activity: activityHandlers,
  healthy: healthyHandlers,
  integral: integralHandlers,
};
