// User feedback.
import { Type, type Static } from 'typebox';
import { closed } from './common';

export const AddFeedbackParams = closed({
  contactInfo: Type.String(),
  feedbackContent: Type.String(),
});
export type AddFeedbackParams = Static<typeof AddFeedbackParams>;

export const feedbackSchemas = {
  addFeedback: { params: AddFeedbackParams },
};
