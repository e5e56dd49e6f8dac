// The account routes' bodies and queries. Each field reads as text (`text`) where the handler
// reads it so, then is held to its form; `missing`, `invalid` and `tooLong` give the refusal in
// the words the pages show ("请输入手机号", "请输入正确的手机号码").

// Accepts every number the app's own checks let through (login and reset patterns).
export const PHONE = /^1[3-9]\d{9}$/

const PHONE_STEP = {
  required: ['phonenumber'],
  properties: { phonenumber: { title: '手机号', text: true, minLength: 1, pattern: PHONE.source, missing: '请输入手机号', invalid: '请输入正确的手机号码' } }
}
const codeStep = (field: string) => ({ required: [field], properties: { [field]: { title: '验证码', text: true, minLength: 1, missing: '请输入验证码' } } })
// A password is taken as typed, spaces and all; anything but text reads as none.
const PASSWORD_STEP = { required: ['password'], properties: { password: { title: '密码', type: 'string', minLength: 1, invalid: '请输入密码' } } }

/**
 * A registration: the number, its code and a password, refused in that order (each `allOf` step
 * is one field). The confirmation and the account kind are the handler's, after these.
 */
export const REGISTER_BODY = {
  // A body that is not a record reads as one without a number.
  type: 'object',
  invalid: '请输入手机号',
  allOf: [PHONE_STEP, codeStep('code'), PASSWORD_STEP]
}

/** A login by password (the default) or by a code sent to the number. */
export const LOGIN_BODY = {
  // A body that is not a record reads as a password login without a name.
  type: 'object',
  invalid: '请输入用户名',
  allOf: [
    { properties: { grantType: { title: '登录方式', text: true, enum: ['', 'password', 'sms'], invalid: '不支持的登录方式' } } },
    {
      if: { required: ['grantType'], properties: { grantType: { const: 'sms' } } },
      then: { allOf: [PHONE_STEP, codeStep('smsCode')] },
      else: { allOf: [{ required: ['username'], properties: { username: { title: '用户名', text: true, minLength: 1, missing: '请输入用户名' } } }, PASSWORD_STEP] }
    }
  ]
}

const LONG_TEXTS = ['enterpriseProfile', 'businessScope', 'afterSaleInfo']
const SETTLE_IN_TEXTS = [
  'enterpriseName',
  'enterpriseCategory',
  'legalName',
  'legalCertificateNumber',
  'contactName',
  'contactCertificateNumber',
  'contactPhone',
  'contactEmail',
  'enterpriseProfile',
  'registerCapital',
  'socialCreditCode',
  'businessLicenseStartDate',
  'businessLicenseEndDate',
  'dateOfEstablishment',
  'businessScope',
  'afterSaleInfo'
]

/**
 * A settle-in step save: each text field sent is text, a number or null, of a bounded length as
 * sent (spaces included). The record, the steps, the capital's form and the picture are the
 * handler's.
 */
export const SETTLE_IN_BODY = {
  properties: Object.fromEntries(
    SETTLE_IN_TEXTS.map((field) => [
      field,
      { type: ['string', 'number', 'null'], maxLength: LONG_TEXTS.includes(field) ? 2000 : 200, invalid: '参数错误', tooLong: '输入内容过长' }
    ])
  )
}

/** A new password after an SMS proof, in the query (the app's contract), taken whole as typed. */
export const NEW_PASSWORD_QUERY = {
  required: ['newPassword'],
  properties: { newPassword: { title: '新密码', type: 'string', minLength: 1, invalid: '请输入新密码' } }
}

// ---- Codes, the WeChat stand-in and the wallet ---------------------------------------------------
// Each of these routes refuses any form of its one field with one message, so `invalid` words
// every failure (a missing field as well as a wrong one).

/** The number an SMS login or reset code goes to; the wait between two codes is the handler's. */
export const SMS_CODE_QUERY = {
  required: ['phonenumber'],
  properties: { phonenumber: { title: '手机号', text: true, pattern: PHONE.source, invalid: '请输入正确的手机号码' } }
}

/** The stand-in's one-time code carries the phone number: "wxphone:13800000001" (or "wx-13800000001"). */
export const XCX_CODE = /^(?:wxphone:|wx-)(\d{11})$/

/** A WeChat phone-number login: whether the stand-in may open the account is the handler's. */
export const XCX_LOGIN_BODY = {
  type: 'object',
  invalid: '微信授权失败',
  required: ['xcxCode'],
  properties: { xcxCode: { title: '微信登录凭证', text: true, pattern: XCX_CODE.source, invalid: '微信授权失败' } }
}

const BAD_LOGIN_CODE = '微信登录凭证无效'

/** The one-time WeChat login code exchanged for the caller's open id. */
export const OPEN_ID_QUERY = {
  required: ['code'],
  properties: { code: { title: '微信登录凭证', text: true, minLength: 1, maxLength: 128, invalid: BAD_LOGIN_CODE, tooLong: BAD_LOGIN_CODE } }
}

// ---- Enterprise records --------------------------------------------------------------------------

const ENTERPRISE_TYPE = { title: '企业类型', text: true, enum: ['1', '2'], invalid: '企业类型错误' }

/** The type of the caller's record asked for: purchaser (1) or supplier (2). */
export const ENTERPRISE_TYPE_QUERY = { required: ['enterpriseType'], properties: { enterpriseType: ENTERPRISE_TYPE } }

/** A new record of a type; one of each type per account is the handler's. */
export const NEW_ENTERPRISE_BODY = {
  // A body that is not a record reads as one without a type.
  type: 'object',
  invalid: '企业类型错误',
  required: ['enterpriseType'],
  properties: { enterpriseType: ENTERPRISE_TYPE }
}

// ---- Feedback ------------------------------------------------------------------------------------

export const MAX_FEEDBACK_FILES = 5
const MAX_CONTACT_LENGTH = 100
/** The report's text, in characters as the page counts them. */
const MAX_FEEDBACK_LENGTH = 500

/**
 * A problem report: its text and contact as typed (spaces count; anything but text reads as
 * none), then at most five pictures. The text's length, in characters (code points), is checked
 * by the handler; the author, the identity and the pictures' owner are the handler's too.
 */
export const FEEDBACK_BODY = {
  allOf: [
    {
      required: ['feedback'],
      properties: {
        feedback: {
          title: '反馈内容',
          type: 'string',
          minLength: 1,
          maxChars: MAX_FEEDBACK_LENGTH,
          invalid: '请输入反馈的问题',
          tooLong: `反馈内容不能超过${MAX_FEEDBACK_LENGTH}字`
        }
      }
    },
    {
      required: ['contactPhone'],
      properties: {
        contactPhone: { title: '联系方式', type: 'string', minLength: 1, maxLength: MAX_CONTACT_LENGTH, invalid: '请输入联系方式', tooLong: '联系方式过长' }
      }
    },
    { properties: { feedbackFiles: { title: '反馈图片', type: ['array', 'null'], invalid: '反馈图片格式错误' } } },
    // Without a title, so that `invalid` words the count.
    { properties: { feedbackFiles: { maxItems: MAX_FEEDBACK_FILES, invalid: `反馈图片最多${MAX_FEEDBACK_FILES}张` } } }
  ]
}

// ---- The account's own items ---------------------------------------------------------------------
// Each value reads as text. The e-mail address's form stays with the handler: its parts' lengths
// count UTF-16 units, where a schema pattern counts code points.

const PHONE_FORM = { title: '手机号', pattern: PHONE.source, invalid: '请输入正确的手机号码' }
const filled = (field: string) => ({ required: [field], properties: { [field]: { minLength: 1 } } })
const ITEM_TEXTS = { nickName: { title: '用户名', text: true }, phonenumber: { title: '手机号', text: true }, email: { title: '邮箱', text: true } }

/**
 * A change of one account item: exactly one of the user name, phone number and e-mail address
 * filled, a phone number in its form. The name's length (in characters), the value being free and
 * the code sent to it are the handler's.
 */
export const USER_INFO_BODY = {
  allOf: [
    { properties: { ...ITEM_TEXTS, code: { title: '验证码', text: true } } },
    { not: { properties: { nickName: { maxLength: 0 }, phonenumber: { maxLength: 0 }, email: { maxLength: 0 } } }, invalid: '请填写要修改的信息' },
    {
      not: {
        anyOf: [
          { allOf: [filled('nickName'), filled('phonenumber')] },
          { allOf: [filled('nickName'), filled('email')] },
          { allOf: [filled('phonenumber'), filled('email')] }
        ]
      },
      invalid: '每次只能修改一项信息'
    },
    { properties: { phonenumber: { ...PHONE_FORM, pattern: `^$|${PHONE.source}` } } }
  ]
}

/** Where a change code goes: the e-mail address when one is given, else the phone number. */
export const CHANGE_CODE_QUERY = {
  allOf: [
    { properties: { email: ITEM_TEXTS.email, phonenumber: ITEM_TEXTS.phonenumber } },
    { if: filled('email'), else: { required: ['phonenumber'], properties: { phonenumber: PHONE_FORM } } }
  ]
}

// ---- Notifications -------------------------------------------------------------------------------

/**
 * The notification list's filters, each read as text: a source or read state that is not a
 * number, like an empty one, filters nothing; a type is matched as given. The paging is the handler's.
 */
export const NOTIFICATION_LIST_QUERY = {
  properties: { source: { title: '消息来源', text: true }, status: { title: '消息状态', text: true }, type: { title: '消息类型', text: true } }
}
