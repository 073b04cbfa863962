/** Settings of the carrier screen: keys and values as the plugin reads them. */
export type ScreenSettings = Record<string, unknown>;

/** A tap on one of the screen's own custom parts (iOS reports `action`, Android `viewId`). */
export interface ScreenCustomEvent {
  action?: string;
  viewId?: string;
}

export interface RegisterOptions {
  /** The one-click business identifier. */
  businessId: string;
  loginType: 'quickLogin';
  /** Milliseconds. */
  timeout: number;
}

export type ShowScreenResult = { success: true; accessToken: string } | { success: false; cancelled: boolean };

/** Carrier one-click sign-in: the plugin and the carrier's authorization screen. */
export interface OneClickLogin {
  register(options: RegisterOptions): Promise<{ success: boolean }>;
  /** Whether one-click sign-in is possible on this phone now. */
  preCheck(): Promise<{ success: boolean }>;
  /** Pre-fetches the phone number; `token` on success. */
  prefetchNumber(): Promise<{ success: boolean; token?: string }>;
  /** Settings for the next screen and the handler of its custom events. */
  setScreenSettings(options: { settings: ScreenSettings; onCustomEvent: (event: ScreenCustomEvent) => void }): void;
  /** Shows the carrier screen and waits for the user. */
  showScreen(): Promise<ShowScreenResult>;
  closeScreen(): void;
}
