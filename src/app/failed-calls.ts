// A rejected call has already been told to the user by the HTTP client, and the page stays as it
// was: a page that does not catch it must not turn it into an uncaught error. Other errors stay loud.
import type { App } from 'vue';
import type { UncaughtErrors } from '@/kit/errors';
import type { RequestFailure } from '@/utils/request';

// By name: the shell starts before the HTTP client is loaded with the first screen.
export const isToldFailure = (reason: unknown): reason is RequestFailure =>
  reason instanceof Error && reason.name === 'RequestFailure';

/** Vue's default for an error it caught in a hook or handler, kept for everything but told failures. */
const report = (error: unknown) => console.error(error);

export function quietFailedCalls(app: App, uncaught: UncaughtErrors): () => void {
  app.config.errorHandler = (error) => {
    if (!isToldFailure(error)) report(error);
  };
  return uncaught.onUnhandledRejection(isToldFailure);
}
