import type { HandlerRegistry } from '../operation-handler';
import { lbsHandlers } from './lbs';
import { loginHandlers } from './login';
import { messageHandlers } from './message';

/** Every domain's handlers; the registrar routes each catalogue entry found here. */
export const handlers: HandlerRegistry = {
  login: loginHandlers,
  lbs: lbsHandlers,
  message: messageHandlers,
};
