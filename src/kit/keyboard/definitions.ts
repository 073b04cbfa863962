export interface Keyboard {
  /** Calls the listener with the keyboard's height in px each time it changes (0 when closed); answers the unsubscribe. */
  onHeightChange(listener: (height: number) => void): () => void;
}
