/*
 * Runs the simulated one-click sign-in without a backend or a real screen. setup() replaces the
 * post and mount options with recorders, openScreen() takes the flow up to a waiting screen, and
 * the tests then call the recorded handlers as if the user had tapped. They check both the answer
 * of showScreen and what happened to the screen, since the two do not always end together.
 */
import { describe, expect, it } from 'vitest';
import android from '@/static/login/config.json';
import type { ScreenCustomEvent, ShowScreenResult } from './definitions';
import type { ScreenHandlers } from './screen-host';
import type { ScreenView } from './screen-view';
import { createWebOneClick } from './web';

/**
 * 32 lower-case hex digits, the form register accepts.
 */
const ID = '0123456789abcdef0123456789abcdef';

/**
 * Builds a fresh instance, so no registration or pre-fetched number carries over between tests.
 */
function setup(overrides: { online?: boolean; enabled?: boolean; failAuthorize?: boolean } = {}) {
  const posts: Array<{ path: string; body: unknown }> = [];
  const screens: Array<{ view: ScreenView; maskedPhone: string; handlers: ScreenHandlers; closed: boolean; busy: boolean }> = [];
  const oneClick = createWebOneClick({
    enabled: overrides.enabled ?? true,
    online: () => overrides.online ?? true,
    carrierLink: 'https://carrier.test/terms',
    post: async <T>(path: string, body: unknown) => {
      posts.push({ path, body });
      // Answered before the failAuthorize check, so that override refuses the authorisation alone
      // and the screen can still open.
      if (path.endsWith('prefetch')) return { token: 'pre-1', maskedPhone: '138****8000' } as T;
      if (overrides.failAuthorize) throw new Error('401');
      // The sent token is built into the answer: 'pre-1' comes back as 'access-for-pre-1', which
      // proves that the pre-fetched token was posted.
      return { accessToken: `access-for-${(body as { token: string }).token}` } as T;
    },
    mount: (view, maskedPhone, handlers) => {
      // One mutable record per mounted screen; the returned handle writes to it, so tests read
      // busy and closed from here.
      const screen = { view, maskedPhone, handlers, closed: false, busy: false };
      screens.push(screen);
      return { setBusy: (busy) => (screen.busy = busy), close: () => (screen.closed = true) };
    },
  });
  return { oneClick, posts, screens };
}

/**
 * The order matters: prefetchNumber fails before a successful register, and showScreen needs the
 * number it fetched.
 */
async function openScreen(
  env: ReturnType<typeof setup>,
  events: ScreenCustomEvent[] = [],
): Promise<{ shown: Promise<ShowScreenResult> }> {
  await env.oneClick.register({ businessId: ID, loginType: 'quickLogin', timeout: 3000 });
  await env.oneClick.prefetchNumber();
  env.oneClick.setScreenSettings({ settings: android, onCustomEvent: (event) => events.push(event) });
  // Wrapped, or awaiting the setup would wait for the user as well.
  return { shown: env.oneClick.showScreen() };
}

describe('web one-click sign-in', () => {
  // The second id has the right length but upper-case letters; the third is too short.
  it.each([
    [ID, true],
    ['0123456789ABCDEF0123456789ABCDEF', false],
    ['0123', false],
  ])('registers with business id %s: %s', async (businessId, success) => {
    const { oneClick } = setup();
    await expect(oneClick.register({ businessId, loginType: 'quickLogin', timeout: 3000 })).resolves.toEqual({ success });
  });

  it('the pre-check follows the connection', async () => {
    for (const online of [true, false]) {
      const { oneClick } = setup({ online });
      // Without this the pre-check would be false even online.
      await oneClick.register({ businessId: ID, loginType: 'quickLogin', timeout: 3000 });
      await expect(oneClick.preCheck()).resolves.toEqual({ success: online });
    }
  });

  it('shows the masked number and answers the access token for the pre-fetched token', async () => {
    const env = setup();
    const { shown } = await openScreen(env);
    // Already there while shown is pending, because showScreen mounts before it returns.
    const screen = env.screens[0]!;
    expect(screen.maskedPhone).toBe('138****8000');
    expect(screen.view.title).toBe('一键登录/注册');
    screen.handlers.onConfirm();
    await expect(shown).resolves.toEqual({ success: true, accessToken: 'access-for-pre-1' });
    expect(env.posts.map((post) => post.path)).toEqual(['/dev/one-click/prefetch', '/dev/one-click/authorize']);
    // The screen waits, busy, for the caller to close it.
    expect(screen).toMatchObject({ closed: false, busy: true });
    // The answer was given above, so this close takes the screen down without producing a cancel.
    env.oneClick.closeScreen();
    expect(screen.closed).toBe(true);
  });

  it('cancel closes the screen and answers a cancel', async () => {
    const env = setup();
    const { shown } = await openScreen(env);
    env.screens[0]!.handlers.onCancel();
    await expect(shown).resolves.toEqual({ success: false, cancelled: true });
    expect(env.screens[0]!.closed).toBe(true);
  });

  it('a refused authorisation closes the screen and answers a failure', async () => {
    const env = setup({ failAuthorize: true });
    const { shown } = await openScreen(env);
    env.screens[0]!.handlers.onConfirm();
    // cancelled is false here, which lets a caller tell a refusal from the user backing out.
    await expect(shown).resolves.toEqual({ success: false, cancelled: false });
    expect(env.screens[0]!.closed).toBe(true);
  });

  it("reports the screen's custom label to the installed handler", async () => {
    const env = setup();
    const events: ScreenCustomEvent[] = [];
    await openScreen(env, events);
    env.screens[0]!.handlers.onCustom();
    expect(events).toEqual([{ viewId: 'view_tips' }]);
  });

  it('without a pre-fetched number there is no screen', async () => {
    const env = setup();
    // Neither register nor prefetchNumber has run, so the answer comes at once as a failure, not a
    // cancel.
    await expect(env.oneClick.showScreen()).resolves.toEqual({ success: false, cancelled: false });
    expect(env.screens).toEqual([]);
  });

  it('outside demo builds it is unavailable', async () => {
    // A disabled simulator rejects; it does not answer success: false as a bad business id does.
    const { oneClick } = setup({ enabled: false });
    await expect(oneClick.register({ businessId: ID, loginType: 'quickLogin', timeout: 3000 })).rejects.toThrow(
      'one-click unavailable',
    );
  });
});
