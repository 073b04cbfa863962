/*
 * Checks the two routes by which a rejected call can surface: an unhandled rejection on the event
 * target, and an error Vue catches in a component. quietFailedCalls covers both and returns a
 * function that takes the rejection listener off again, which runs after each test.
 */
import { createApp, defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '@/utils/request';
import { webUncaughtErrors } from '@/kit/errors/web';
import { quietFailedCalls } from './failed-calls';

function rejectionEvent(reason: unknown) {
  // The event has to be cancelable, or preventDefault would leave defaultPrevented false.
  const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown };
  event.reason = reason;
  return event;
}

describe('failed calls never surface as uncaught errors', () => {
  // A private target keeps these events away from the real global handlers.
  const target = new EventTarget();
  let stop = () => {};
  afterEach(() => stop());

  it.each([
    ['a told failure', new RequestFailure('request failed with status 500', 500), true],
    ['a malformed answer', new RequestFailure('malformed answer', 200), true],
    ['a programming error', new TypeError("Cannot read properties of null (reading 'classifyId')"), false],
    ['an error merely carrying a message', new Error('RequestFailure'), false],
    ['a rejection with no error', 'request:fail', false],
  ])('an unhandled rejection with %s is handled: %s', (_label, reason, handled) => {
    const app = createApp({ render: () => null });
    stop = quietFailedCalls(app, webUncaughtErrors(target));
    const event = rejectionEvent(reason);
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(handled);
  });

  it.each([
    ['a told failure', new RequestFailure('malformed answer', 200), 0],
    ['any other error', new TypeError('t.list.map is not a function'), 1],
  ])('Vue reports %s thrown by a component %s time(s)', async (_label, error, reports) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Thrower = defineComponent({
      setup() {
        // The handler returns its rejected promise, which lets Vue catch it and pass it to
        // app.config.errorHandler.
        return () => h('button', { onClick: () => Promise.reject(error) });
      },
    });
    const app = createApp(Thrower);
    stop = quietFailedCalls(app, webUncaughtErrors(target));
    const root = document.createElement('div');
    app.mount(root);
    root.querySelector('button')!.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Counts only calls that logged this very error object, so other console output does not
    // matter.
    expect(logged.mock.calls.filter(([logged]) => logged === error)).toHaveLength(reports);
    app.unmount();
  });
});
