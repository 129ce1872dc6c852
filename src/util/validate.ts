// Input rules of the sign-in, sign-up, profile, pay-password, address, invoice and partner forms.

const MOBILE = /^[01][3456789][0-9]{9}$/
const MOBILE_PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/
const PAY_PASSWORD = /^\d{6}$/
const EMAIL = /^[A-Za-z\d]+[A-Za-z\d\-_.]*@([A-Za-z\d]+[A-Za-z\d-]*\.)+[A-Za-z]{2,4}$/
const EMAIL_CJK = /^[A-Za-z0-9\u4e00-\u9fa5]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/

// form values may arrive as numbers; anything else is no valid input
const tester = (pattern: RegExp) => (value: unknown): boolean =>
  (typeof value === 'string' || typeof value === 'number') && pattern.test(String(value))

/** Eleven digits, the first 0 or 1, the second 3 to 9. */
export const isValidMobile = tester(MOBILE)
/** A mainland mobile number: 1, then 3 to 9, then nine digits; the partner forms' one phone rule. */
export const isMobilePhone = tester(MOBILE_PHONE)
/** 8 to 16 letters and digits, neither all digits nor all letters. */
export const isValidPwd = tester(PASSWORD)
/** Exactly six digits. */
export const isValidPayPwd = tester(PAY_PASSWORD)
/** An invoice's e-mail address. */
export const isValidEamil = tester(EMAIL)
/** An e-mail address whose local part may hold Chinese characters. */
export const checkEmail = tester(EMAIL_CJK)

export const validateMembers = { isValidMobile, isMobilePhone, isValidPwd, isValidPayPwd, isValidEamil, checkEmail }
