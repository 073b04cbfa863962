/** Errors that nothing in the app caught. */
export interface UncaughtErrors {
  /**
   * Calls `isHandled` with the reason of every promise rejection that nothing caught; a `true` answer
   * marks it handled (no uncaught error is reported for it). Answers the unsubscribe.
   */
  onUnhandledRejection(isHandled: (reason: unknown) => boolean): () => void;
}
