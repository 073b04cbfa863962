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

/** Longest members of the address form, in characters without the outer spaces (the phone in digits). */
export const ADDRESS_LIMITS = { name: 30, phone: 30, detail: 120 } as const;

/** Sentences of the address form's refusals (its schema and the app give the same). */
export const ADDRESS_FORM_MESSAGES = {
  name: '收件人必填',
  phone: '手机号必填',
  detail: '详细地址必填',
  region: '所在区域必填',
  nameLong: `收件人不能超过${ADDRESS_LIMITS.name}个字`,
  phoneBad: `手机号只能是数字，且不超过${ADDRESS_LIMITS.phone}位`,
  detailLong: `详细地址不能超过${ADDRESS_LIMITS.detail}个字`,
} as const;
