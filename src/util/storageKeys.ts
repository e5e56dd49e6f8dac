// Every storage key the app uses, named once. The texts are the keys as stored, so existing
// sessions keep working; read and write them only through these constants.

/** Bearer token of the session (`access_token` of the last login or identity switch). */
export const USER_TOKEN = 'user_token'
/** `client_id` the server issued with the token; stored with it, read by nobody. */
export const CLIENT_ID = 'client_id'
/** The `user` record of the last getInfo after a login or switch. */
export const USER = 'user'
/** The current IdentityId (1 to 4) despite its name; several readers compare it as text. */
export const ENTERPRISE_TYPE = 'enterpriseType'
/** Full path of the page to reopen after the next login; "" when none. */
export const GROUPBUY_SHARE_URL = 'groupbuyShareURL'
/** 1 while the forgot-password flow runs; the login page drops the token when it sees it. */
export const IS_FORGOT = 'isForgot'
/** The user's WeChat open id (read by online payment). */
export const OPEN_ID = 'openId'
/** The region tree cached in three slices. */
export const CITY_LIST1 = 'cityList1'
export const CITY_LIST2 = 'cityList2'
export const CITY_LIST3 = 'cityList3'
/** The participation row a supplier last opened. */
export const ITEM = 'item'
/** Result-entry picks handed between pages. */
export const CHECK_LIST = 'checkList'
/** The result-entry hand-off beside "checkList": the product id and the picked positions. */
export const CHECK_ID = 'checkId'
export const EDIT_I = 'editI'
export const EDIT_J = 'editJ'
/** Sku ids of the cart lines that were checked when the cart was last left or cleared. */
export const SHOPPING_CART_CHECKED_LIST = 'shoppingCartCheckedList'
