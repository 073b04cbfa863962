/*
 * Describes the sign-in calls for both run time and compile time: each operation has a params
 * schema and a payload schema, and the type of the same name is taken from its schema, so a change
 * to a schema changes the type too. Params refuse unknown keys, while object payloads accept extra
 * ones, so an answer may gain fields without failing the check. The calls that end in a session
 * share one payload, `SignInRecord`; the two lookups by code or identity token may instead answer
 * an identifier for the later bind step. `loginSchemas` gathers the pairs under their operation
 * names.
 */
import { Type, type Static } from 'typebox';
import { TEXT_LIMITS } from '../limits';

/** Mainland mobile number shape: 11 digits beginning with 1. */
const Phone = Type.String({ pattern: '^1[0-9]{10}$' });
/**
 * Text rather than a number, so leading zeros survive: "0042" passes, while 42 does not. The
 * anchors matter too: without them "12345" would match on its first four digits.
 */
const SmsCode = Type.String({ pattern: '^[0-9]{4}$' });

/** The customer's own fields, as every sign-in answers them. */
export const CustomerRecord = Type.Object(
  {
    customerId: Type.Number(),
    customerPhone: Type.String(),
    customerName: Type.String(),
    customerNickname: Type.String(),
    customerPhoto: Type.String(),
    customerAge: Type.Union([Type.Number(), Type.Null()]),
    customerGender: Type.Union([Type.Number(), Type.Null()]),
    addrProvince: Type.String(),
    addrProvinceCode: Type.String(),
    addrCity: Type.String(),
    addrCityCode: Type.String(),
    addrArea: Type.String(),
    addrAreaCode: Type.String(),
    /** 1 when the account has a password, 0 when not yet. */
    passwordState: Type.Number(),
  },
  { additionalProperties: true },
);
/**
 * Age and gender may be null, but their keys must be present. The record stays open because
 * `SignInRecord` intersects it with the token fields; a closed record would refuse `token`.
 */
export type CustomerRecord = Static<typeof CustomerRecord>;

/** What every successful sign-in answers in `data`. */
export const SignInRecord = Type.Intersect([
  Type.Object(
    {
      token: Type.String(),
      emUser: Type.String(),
      emPassword: Type.String(),
    },
    { additionalProperties: true },
  ),
  CustomerRecord,
]);
/**
 * The intersection describes one flat object: `token` stands beside `customerId`, not around a
 * nested customer.
 */
export type SignInRecord = Static<typeof SignInRecord>;

export const SendCodeParams = Type.Object({ phone: Phone }, { additionalProperties: false });
export type SendCodeParams = Static<typeof SendCodeParams>;
/**
 * Success carries no data: null fits, an empty object does not.
 */
export const SendCodePayload = Type.Null();
export type SendCodePayload = Static<typeof SendCodePayload>;

/**
 * The SMS code is `messageCode` here but `code` in the bind form; both objects are closed, so the
 * keys are not interchangeable.
 */
export const CodeLoginParams = Type.Object({ phone: Phone, messageCode: SmsCode }, { additionalProperties: false });
export type CodeLoginParams = Static<typeof CodeLoginParams>;
/**
 * The same schema object under another name, so an edit to `SignInRecord` reaches this payload and
 * the other sign-ins that alias it.
 */
export const CodeLoginPayload = SignInRecord;
export type CodeLoginPayload = SignInRecord;

export const PasswordLoginParams = Type.Object(
  {
    phone: Phone,
    password: Type.String({ minLength: 1, maxLength: TEXT_LIMITS.password }),
    /** Whether the password field was masked; the app sends it along. */
    passwordType: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
/**
 * `passwordType` may be left out, but null fails. A password needs one character at least; spaces
 * count, as nothing here trims.
 */
export type PasswordLoginParams = Static<typeof PasswordLoginParams>;
export const PasswordLoginPayload = SignInRecord;
export type PasswordLoginPayload = SignInRecord;

/** The one-click progress record, sent whole. */
export const EDunLoginParams = Type.Object(
  {
    step: Type.Number(),
    loginTip: Type.String(),
    token: Type.String(),
    accessToken: Type.String(),
    canuse: Type.Boolean(),
    init: Type.Boolean(),
  },
  { additionalProperties: false },
);
/**
 * All six members are required, yet the texts have no minimum length, so a token not yet obtained
 * can travel as "".
 */
export type EDunLoginParams = Static<typeof EDunLoginParams>;
export const EDunLoginPayload = SignInRecord;
export type EDunLoginPayload = SignInRecord;

export const GetOpenIdParams = Type.Object({ code: Type.String({ minLength: 1 }) }, { additionalProperties: false });
export type GetOpenIdParams = Static<typeof GetOpenIdParams>;
/** `type` "2" (text or number): a bound account, the rest is the sign-in record; otherwise `openId`. */
export const GetOpenIdPayload = Type.Object(
  {
    type: Type.Union([Type.String(), Type.Number()]),
    openId: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);
/**
 * Compare `type` as text, since both "2" and 2 are valid. `openId` is not tied to `type` by the
 * schema, so check that it is there before binding.
 */
export type GetOpenIdPayload = Static<typeof GetOpenIdPayload>;

export const GetAppleSubParams = Type.Object({ identityToken: Type.String({ minLength: 1 }) }, { additionalProperties: false });
export type GetAppleSubParams = Static<typeof GetAppleSubParams>;
/** A bound account's sign-in record with `type` "2", or the Apple subject text. */
export const GetAppleSubPayload = Type.Union([
  Type.Object({ type: Type.Union([Type.String(), Type.Number()]) }, { additionalProperties: true }),
  Type.String(),
]);
/**
 * Test for a string first: only the object branch has `type`, and only that member of it is
 * checked here.
 */
export type GetAppleSubPayload = Static<typeof GetAppleSubPayload>;

/** The bind step's form, sent whole by both WeChat and Apple binding. */
const BindForm = Type.Object(
  {
    phone: Phone,
    code: SmsCode,
    openId: Type.String(),
    sub: Type.String(),
  },
  { additionalProperties: false },
);

/**
 * `openId` and `sub` must both be present, but either may be "": a WeChat bind can send its
 * `openId` with an empty `sub`.
 */
export const WeChatLoginParams = BindForm;
export type WeChatLoginParams = Static<typeof WeChatLoginParams>;
export const WeChatLoginPayload = SignInRecord;
export type WeChatLoginPayload = SignInRecord;

/**
 * Shares the `BindForm` object with WeChat, so a member added there becomes part of both requests.
 */
export const AppleLoginParams = BindForm;
export type AppleLoginParams = Static<typeof AppleLoginParams>;
export const AppleLoginPayload = SignInRecord;
export type AppleLoginPayload = SignInRecord;

/**
 * Left without a type annotation so that each entry keeps its exact schema type; a general record
 * type would widen them all.
 */
export const loginSchemas = {
  sendCode: { params: SendCodeParams, payload: SendCodePayload },
  codeLogin: { params: CodeLoginParams, payload: CodeLoginPayload },
  passwordLogin: { params: PasswordLoginParams, payload: PasswordLoginPayload },
  eDunLogin: { params: EDunLoginParams, payload: EDunLoginPayload },
  getOpenId: { params: GetOpenIdParams, payload: GetOpenIdPayload },
  weChatLogin: { params: WeChatLoginParams, payload: WeChatLoginPayload },
  getAppleSub: { params: GetAppleSubParams, payload: GetAppleSubPayload },
  appleLogin: { params: AppleLoginParams, payload: AppleLoginPayload },
};
