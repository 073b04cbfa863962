// User feedback.
import { feedbackOperations } from '@contract/operations/feedback';
import feedbackAnswers from 'virtual:answers/feedback';
import { bindOperations } from './call';

/**
 * Path, encoding and types come from the operation; only its name is repeated here.
 */
export const { addFeedback } = bindOperations(feedbackOperations, feedbackAnswers);
