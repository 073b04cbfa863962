// User feedback.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  addFeedback,
} = bindOperations(catalogue.feedback);
