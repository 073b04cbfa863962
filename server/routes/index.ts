import type { HandlerRegistry } from '../operation-handler';
import { customerHandlers } from './customer';
import { feedbackHandlers } from './feedback';
import { healthyHandlers } from './healthy';
import { integralHandlers } from './integral';
import { lbsHandlers } from './lbs';
import { loginHandlers } from './login';
import { meHandlers } from './me';
import { messageHandlers } from './message';
import { volunteerRecordHandlers } from './volunteer-record';

/** Every domain's handlers; the registrar routes each catalogue entry found here. */
export const handlers: HandlerRegistry = {
  login: loginHandlers,
  lbs: lbsHandlers,
  customer: { ...customerHandlers, ...meHandlers },
  feedback: feedbackHandlers,
  message: messageHandlers,
  healthy: healthyHandlers,
  integral: integralHandlers,
  volunteer: { ...volunteerRecordHandlers },
};
