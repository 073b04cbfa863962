/**
 * Longest texts the backend accepts, in characters. The app's fields stop typing at the same
 * length, so nothing is refused only after it is sent.
 */
export const TEXT_LIMITS = {
  nickname: 20,
  feedbackContent: 200,
  feedbackContact: 50,
  password: 20,
} as const;

/** Most pieces of one goods a cart line (and one order line) holds. */
export const CART_LINE_MAX = 999;
