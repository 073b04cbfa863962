/*
 * Files a signed-in user's name and phone, both trimmed, under their id with the app clock's time.
 */
import type { HandlerMap } from '../operation-handler';

export const testamentHandlers: HandlerMap<'testament'> = {
  saveTestamnet: {
    auth: 'user',
    async handle({ app, params, userId }) {
      await app.repos.wills.add(userId, params.name.trim(), params.phone.trim(), app.clock.now());
      return null;
    },
  },
};
