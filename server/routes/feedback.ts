import { TEXT_LIMITS } from '../../contract/limits';
import { badRequest } from '../errors';
import type { HandlerMap } from '../operation-handler';

export const FEEDBACK_LIMITS = { content: TEXT_LIMITS.feedbackContent, contact: TEXT_LIMITS.feedbackContact };

export const FEEDBACK_MESSAGES = {
  empty: '请写点您想对我们说的',
  contentLong: `反馈内容不能超过${FEEDBACK_LIMITS.content}个字`,
  contactLong: `联系方式不能超过${FEEDBACK_LIMITS.contact}个字`,
};

const lengthOf = (text: string) => [...text].length;

export const feedbackHandlers: HandlerMap<'feedback'> = {
  addFeedback: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const content = params.feedbackContent.trim();
      const contact = params.contactInfo.trim();
      if (content === '') throw badRequest(FEEDBACK_MESSAGES.empty);
      if (lengthOf(content) > FEEDBACK_LIMITS.content) throw badRequest(FEEDBACK_MESSAGES.contentLong);
      if (lengthOf(contact) > FEEDBACK_LIMITS.contact) throw badRequest(FEEDBACK_MESSAGES.contactLong);
      await app.repos.feedback.add(userId, content, contact, app.clock.now());
      return null;
    },
  },
};
