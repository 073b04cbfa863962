import type { HandlerRegistry } from '../operation-handler';
import { activityHandlers } from './activity';
import { customerHandlers } from './customer';
import { feedbackHandlers } from './feedback';
import { lbsHandlers } from './lbs';
import { loginHandlers } from './login';
import { messageHandlers } from './message';

/** Every domain's handlers; the registrar routes each catalogue entry found here. */
export const handlers: HandlerRegistry = {
  login: loginHandlers,
  lbs: lbsHandlers,
  customer: customerHandlers,
  feedback: feedbackHandlers,
  message: messageHandlers,
  activity: activityHandlers,
};
