// Names of local-storage keys and request headers shared across the app.

/** Access token: storage key of the credential and name of the request header that carries it. */
export const ACCESSTOKEN = 'CAPP-Qm-Admin-Token';
/** The text "true" while someone is signed in. */
export const HASLOGIN = 'has_login';
/** The signed-in user record, without its secrets. */
export const USERINFO = 'user_info';
/** The IM user name, lower case. */
export const EM_USER_NAME = 'EM_USER_NAME';
/** IM password: kept only in the credential store. */
export const EM_PASSWORD = 'EM_PASSWORD';
/** The chosen city record (`name`, `code`). */
export const CURRENT_CITY = 'CURRENT_CITY';
/** Cities picked before, newest first. */
export const SELECT_HISTRORY_CITY = 'SELECT_HISTRORY_CITY';
/** Search histories, newest first: goods, services, points goods. */
export const MALL_SEARCH_SHISTORY = 'MALL_SEARCH_SHISTORY';
export const SERVER_MALL_SEARCH_SHISTORY = 'SERVER_MALL_SEARCH_SHISTORY';
export const SCORE_MALL_SEARCH_SHISTORY = 'SCORE_MALL_SEARCH_SHISTORY';

export const CONTENT_TYPE = 'Content-Type';
/** Content type of a request that sets none. */
export const CONTENT_TYPE_FORM_VALUE = 'application/x-www-form-urlencoded;charset=utf-8';
/** Passed by the operations that send a JSON body. */
export const JSON_HEADER: Readonly<Record<string, string>> = Object.freeze({
  [CONTENT_TYPE]: 'application/json',
});

// Routes of the H5 site, appended unchanged to `h5Domain`.
export const H5_DOWNLOAD = '#/pages/download/download';
export const H5_SERVER_AGREE = '#/pages/serverAgree/serverAgree';
export const H5_PRIVITE = '#/pages/privite/privite';
export const H5_ABOUT_US = '#/pages/about-us/about-us';
export const H5_CLOSE_ACCOUNT_PROTOCOL = '#/pages/closeAccountProtocol/closeAccountProtocol';
export const H5_INTEGRAL = '#/pages/integral/integral';

/** Header of the key that makes a repeated order creation (double tap, lost answer) answer the first order. */
export const IDEMPOTENCY_KEY = 'Idempotency-Key';
