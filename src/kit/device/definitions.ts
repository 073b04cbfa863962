export interface SystemInfo {
  /** "android", "ios", or "web" in a browser. */
  platform: string;
  /** Operating-system name, e.g. "Android", "iOS". */
  osName: string;
  model: string;
  statusBarHeight: number;
  windowHeight: number;
  windowWidth: number;
  /** The system's dark or light style. */
  theme: 'dark' | 'light';
}

export interface Device {
  getSystemInfo(): SystemInfo;
  /** Dials a number (web: a tel: link). */
  makePhoneCall(options: { phoneNumber: string }): Promise<void>;
  /** Bytes the app keeps in caches (not the signed-in session). */
  getCacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  hideKeyboard(): void;
  /** Calls the listener each time the network comes back; returns what stops it. */
  onOnline(listener: () => void): () => void;
}
