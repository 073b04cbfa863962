import type { HandlerRegistry } from '../operation-handler';
import { customerHandlers } from './customer';
import { feedbackHandlers } from './feedback';
import { lbsHandlers } from './lbs';
import { loginHandlers } from './login';
import { messageHandlers } from './message';
import { cartHandlers } from './cart';
import { collectionHandlers } from './collection';
import { mallHandlers } from './mall';

/** Every domain's handlers; the registrar routes each catalogue entry found here. */
export const handlers: HandlerRegistry = {
  login: loginHandlers,
  lbs: lbsHandlers,
  customer: customerHandlers,
  feedback: feedbackHandlers,
  message: messageHandlers,
  mall: mallHandlers,
  cart: cartHandlers,
  collection: collectionHandlers,
};
