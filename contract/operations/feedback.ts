// Operations of the feedback domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as feedback from '../schemas/feedback';

export const feedbackOperations = {
  addFeedback: op<feedback.AddFeedbackParams>('POST', '/cappFeedBack/InsertFeedback', 'json'),
} as const;
