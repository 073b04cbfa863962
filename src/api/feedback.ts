// User feedback.
import { feedbackOperations } from '@contract/operations/feedback';
import { bindOperations } from './call';

export const {
  addFeedback,
} = bindOperations(feedbackOperations);
