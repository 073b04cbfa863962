import type { HandlerRegistry } from '../operation-handler';
import { activityHandlers } from './activity';
import { articleHandlers } from './article';
import { classifyHandlers } from './classify';
import { customerHandlers } from './customer';
import { feedbackHandlers } from './feedback';
import { homeHandlers } from './home';
import { lbsHandlers } from './lbs';
import { loginHandlers } from './login';
import { messageHandlers } from './message';
import { storeHandlers } from './store';
import { testamentHandlers } from './testament';
import { volunteerHandlers } from './volunteer';

/** Every domain's handlers; the registrar routes each catalogue entry found here. */
export const handlers: HandlerRegistry = {
  login: loginHandlers,
  lbs: lbsHandlers,
  customer: customerHandlers,
  feedback: feedbackHandlers,
  message: messageHandlers,
  classify: classifyHandlers,
  home: homeHandlers,
  article: articleHandlers,
  store: storeHandlers,
  testament: testamentHandlers,
  volunteer: volunteerHandlers,
  activity: activityHandlers,
};
