import type { HandlerMap } from '../operation-handler';
// Blank and long texts are refused by the params schema (with their own sentences).

export const feedbackHandlers: HandlerMap<'feedback'> = {
  addFeedback: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const content = params.feedbackContent.trim();
      const contact = params.contactInfo.trim();
      await app.repos.feedback.add(userId, content, contact, app.clock.now());
      return null;
    },
  },
};
