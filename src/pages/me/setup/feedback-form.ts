import { TEXT_LIMITS } from '@contract/limits';

export interface FeedbackForm {
  feedbackContent: string;
  contactInfo: string;
}

export const FEEDBACK_MAX_LENGTH = TEXT_LIMITS.feedbackContent;
export const FEEDBACK_CONTACT_MAX_LENGTH = TEXT_LIMITS.feedbackContact;

/** The warning to show, or undefined when the feedback can be sent. */
export function checkFeedback(form: FeedbackForm): string | undefined {
  return form.feedbackContent ? undefined : '请写点您想对我们说的';
}
