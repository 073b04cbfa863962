/*
 * Stands in for the carrier plugin in tests. A test sets the public answer fields before the code
 * under test runs; each method then records its call and settles at once with the current field
 * values. No order is enforced, so showScreen answers even without a register or prefetch, and
 * ops() lets a test check the order itself.
 */
import type { OneClickLogin, RegisterOptions, ScreenCustomEvent, ScreenSettings, ShowScreenResult } from './definitions';

export type OneClickCall =
  | { op: 'register'; options: RegisterOptions }
  | { op: 'preCheck' | 'prefetchNumber' | 'showScreen' | 'closeScreen' }
  | { op: 'setScreenSettings'; settings: ScreenSettings };

/** The one-click plugin for tests: answers as set, every call recorded. */
export class FakeOneClick implements OneClickLogin {
  readonly calls: OneClickCall[] = [];
  registers = true;
  possible = true;
  /**
   * Undefined makes prefetchNumber fail; any string, even an empty one, counts as success.
   */
  token: string | undefined = 'prefetch-token';
  screenResult: ShowScreenResult = { success: true, accessToken: 'carrier-access' };
  /** The custom-event handler last installed. */
  onCustomEvent: ((event: ScreenCustomEvent) => void) | undefined;

  register(options: RegisterOptions) {
    this.calls.push({ op: 'register', options });
    return Promise.resolve({ success: this.registers });
  }

  preCheck() {
    this.calls.push({ op: 'preCheck' });
    return Promise.resolve({ success: this.possible });
  }

  prefetchNumber() {
    this.calls.push({ op: 'prefetchNumber' });
    return Promise.resolve(this.token === undefined ? { success: false } : { success: true, token: this.token });
  }

  setScreenSettings({
    settings,
    onCustomEvent,
  }: {
    settings: ScreenSettings;
    onCustomEvent: (event: ScreenCustomEvent) => void;
  }) {
    this.calls.push({ op: 'setScreenSettings', settings });
    // Kept so that a test can call it to act out a tap on the screen's custom part.
    this.onCustomEvent = onCustomEvent;
  }

  showScreen() {
    this.calls.push({ op: 'showScreen' });
    return Promise.resolve(this.screenResult);
  }

  closeScreen() {
    this.calls.push({ op: 'closeScreen' });
  }

  /** The names of the calls so far, in order. */
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }
}
