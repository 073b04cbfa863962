// The schemas of every domain, keyed as the catalogue is. Server-side only: the app imports types.
import { activitySchemas } from './activity';
import { addressSchemas } from './address';
import { articleSchemas } from './article';
import { cartSchemas } from './cart';
import { classifySchemas } from './classify';
import { collectionSchemas } from './collection';
import { couponSchemas } from './coupon';
import { customerSchemas } from './customer';
import { feedbackSchemas } from './feedback';
import { healthySchemas } from './healthy';
import { homeSchemas } from './home';
import { integralSchemas } from './integral';
import { lbsSchemas } from './lbs';
import { loginSchemas } from './login';
import { mallSchemas } from './mall';
import { messageSchemas } from './message';
import { orderSchemas } from './order';
import { serverOrderSchemas } from './serverOrder';
import { storeSchemas } from './store';
import { testamentSchemas } from './testament';
import { volunteerSchemas } from './volunteer';

/**
 * Joins the domain maps into one lookup of two steps, domain and then operation:
 * schemas.cart.addShoppingCart.params is the schema for adding to the cart. Operation names sit
 * under their domain, so equal names in two domains would not overwrite each other. These are
 * runtime values, so importing this constant loads the domain modules too, unlike a type import. A
 * new domain can be looked up here once its map is imported and given a key.
 */
export const schemas = {
  login: loginSchemas,
  customer: customerSchemas,
  home: homeSchemas,
  classify: classifySchemas,
  article: articleSchemas,
  store: storeSchemas,
  testament: testamentSchemas,
  volunteer: volunteerSchemas,
  activity: activitySchemas,
  healthy: healthySchemas,
  integral: integralSchemas,
  mall: mallSchemas,
  cart: cartSchemas,
  collection: collectionSchemas,
  order: orderSchemas,
  serverOrder: serverOrderSchemas,
  address: addressSchemas,
  coupon: couponSchemas,
  message: messageSchemas,
  feedback: feedbackSchemas,
  lbs: lbsSchemas,
};
