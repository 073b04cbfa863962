// The feedback domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type * as feedback from '../schemas/feedback';

export const feedbackOperations = {
  addFeedback: op<feedback.AddFeedbackParams>('POST', '/cappFeedBack/InsertFeedback', 'json'),
} as const;
