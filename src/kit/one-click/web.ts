// Demo builds simulate the carrier with the reference backend's one-click simulator and a screen
// of our own, drawn from the same settings the plugin would read.
import { carrierAgreements, demoMode } from '@/config';
import { assertSimulator, postSimulator } from '@/kit/oauth/dev-simulator';
import type { OneClickLogin, ScreenCustomEvent, ScreenSettings, ShowScreenResult } from './definitions';
import { mountScreen as defaultMount, type MountedScreen, type MountScreen } from './screen-host';
import { readScreenView } from './screen-view';

/**
 * Anchored at both ends: exactly 32 characters, lower-case only.
 */
const BUSINESS_ID = /^[0-9a-f]{32}$/;

export interface WebOneClickOptions {
  enabled?: boolean;
  online?: () => boolean;
  post?: <T>(path: string, body: unknown) => Promise<T>;
  mount?: MountScreen;
  /** The carrier's own agreement, linked from its screen. */
  carrierLink?: string;
}

/**
 * Holds one sign-in flow in its closure. register opens the way for prefetchNumber, whose number
 * showScreen needs; the settings must be set before showScreen, which reads them once to build the
 * view. The screen's handlers then settle the promise that showScreen returned.
 */
export function createWebOneClick(options: WebOneClickOptions = {}): OneClickLogin {
  const enabled = options.enabled ?? demoMode;
  const online = options.online ?? (() => globalThis.navigator?.onLine ?? false);
  const post = options.post ?? postSimulator;
  const mount = options.mount ?? defaultMount;
  let registered = false;
  // Dropped after a successful authorisation or a failed prefetch. A cancel or a refused
  // authorisation keeps it, so the screen can be shown again.
  let prefetched: { token: string; maskedPhone: string } | undefined;
  let settings: ScreenSettings = {};
  let onCustomEvent: (event: ScreenCustomEvent) => void = () => {};
  let screen: MountedScreen | undefined;
  // Resolver of the waiting showScreen call; undefined when nobody waits.
  let settle: ((result: ShowScreenResult) => void) | undefined;

  // Clears the resolver before using it, so the first result counts and later calls do nothing.
  function finish(result: ShowScreenResult): void {
    const done = settle;
    settle = undefined;
    done?.(result);
  }

  // Serves both the back arrow and closeScreen. While showScreen waits it answers a cancel; after
  // a success it just removes the screen.
  function close(): void {
    screen?.close();
    screen = undefined;
    finish({ success: false, cancelled: true });
  }

  return {
    async register({ businessId, loginType, timeout }) {
      assertSimulator('one-click', enabled);
      // Reassigned on every call, so a refused register also undoes an earlier good one. A timeout
      // of 0 is refused.
      registered = BUSINESS_ID.test(businessId) && loginType === 'quickLogin' && timeout > 0;
      return { success: registered };
    },
    async preCheck() {
      assertSimulator('one-click', enabled);
      return { success: registered && online() };
    },
    async prefetchNumber() {
      assertSimulator('one-click', enabled);
      if (!registered) return { success: false };
      try {
        prefetched = await post<{ token: string; maskedPhone: string }>('/dev/one-click/prefetch', {});
        return { success: true, token: prefetched.token };
      } catch {
        prefetched = undefined;
        return { success: false };
      }
    },
    setScreenSettings(next) {
      assertSimulator('one-click', enabled);
      settings = next.settings;
      onCustomEvent = next.onCustomEvent;
    },
    showScreen() {
      assertSimulator('one-click', enabled);
      const number = prefetched;
      // One screen at a time: a second call fails at once and leaves the first one waiting
      // undisturbed.
      if (!number || screen) return Promise.resolve({ success: false, cancelled: false });
      const view = readScreenView(settings, options.carrierLink ?? carrierAgreements.mobile);
      return new Promise<ShowScreenResult>((resolve) => {
        settle = resolve;
        const handlers = {
          onCancel: close,
          // Looks up the handler at the time of the tap, so one installed while the screen is open
          // is used. The copy keeps the handler from changing the view.
          onCustom: () => onCustomEvent({ ...view.customEvent }),
          async onConfirm() {
            // Once the answer has been given, another confirm sends nothing.
            if (!settle) return;
            screen?.setBusy(true);
            try {
              const { accessToken } = await post<{ accessToken: string }>('/dev/one-click/authorize', { token: number.token });
              // The screen stays up, busy, until the caller closes it, as the carrier's does.
              prefetched = undefined;
              finish({ success: true, accessToken });
            } catch {
              screen?.close();
              screen = undefined;
              finish({ success: false, cancelled: false });
            }
          },
        };
        screen = mount(view, number.maskedPhone, handlers);
      });
    },
    closeScreen: close,
  };
}

export const oneClick: OneClickLogin = createWebOneClick();
