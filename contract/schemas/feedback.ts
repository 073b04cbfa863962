// User feedback.
import type { Static } from 'typebox';
import { TEXT_LIMITS } from '../limits';
import { closed, TrimmedText } from './common';

/** Sentences of the feedback's refusals. */
export const FEEDBACK_MESSAGES = {
  empty: '请写点您想对我们说的',
  contentLong: `反馈内容不能超过${TEXT_LIMITS.feedbackContent}个字`,
  contactLong: `联系方式不能超过${TEXT_LIMITS.feedbackContact}个字`,
} as const;

/**
 * contactInfo has no minimum, so it may be empty but must be present. feedbackContent made of
 * spaces alone trims to length 0 and is refused; outer spaces do not count towards either maximum.
 */
export const AddFeedbackParams = closed({
  contactInfo: TrimmedText({ max: TEXT_LIMITS.feedbackContact, tooLong: FEEDBACK_MESSAGES.contactLong }),
  feedbackContent: TrimmedText({
    min: 1,
    empty: FEEDBACK_MESSAGES.empty,
    max: TEXT_LIMITS.feedbackContent,
    tooLong: FEEDBACK_MESSAGES.contentLong,
  }),
});
export type AddFeedbackParams = Static<typeof AddFeedbackParams>;

export const feedbackSchemas = {
  addFeedback: { params: AddFeedbackParams },
};
