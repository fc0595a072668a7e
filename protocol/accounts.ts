import { defineAction, field, optional, type Status } from './action.ts';

/**
 * A login or registration: the new session's `uid` and `token`, or `success` 0 with a `msg`; and
 * the device mark of the phone for that account, which the app keeps and sends with its next login.
 */
export interface LoginReply extends Status {
  uid?: number;
  token?: string;
  device?: string;
}

/**
 * Logs in with the MD5 digest of the password (`passd`, 32 hex digits); `device` is the mark this
 * phone got at its last login to the account, so its guesses count on their own.
 */
export const loginapp = defineAction<LoginReply>()({
  host: 'service', module: 'app', action: 'loginapp', method: 'POST',
  fields: { uname: field.text({ max: 40 }), passd: field.text({ max: 64 }), usertype: optional(field.text({ max: 8 })), device: optional(field.text({ max: 100 })) },
});

/** Whether `token` is a live login of `uid`: `error` 0 when it is. */
export const checkLogin = defineAction<{ error: number }>()({
  host: 'service', module: 'app', action: 'checkLogin', method: 'POST', fields: { uid: field.text({ max: 20, default: '' }), token: field.text({ max: 100, default: '' }) },
});

/** A new account, logged in at once; `moblie` is the phone under the name the service reads. */
export const registersave = defineAction<LoginReply>()({
  host: 'service', module: 'app', action: 'registersave', method: 'POST',
  fields: {
    account: field.text({ max: 40, default: '' }), password: field.text({ max: 100, default: '' }), email: field.text({ max: 100, default: '' }),
    phone: field.text({ max: 30, default: '' }), moblie: optional(field.text({ max: 30 })), username: optional(field.text({ max: 40 })),
  },
});

/** Ends the request's login token on the service. */
export const logout = defineAction<Status>()({
  host: 'service', module: 'app', action: 'logout', method: 'POST', fields: { uid: field.int() },
});

/** An e-mail address as registration and password recovery accept it. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** A mainland mobile number, as registration accepts it: 11 digits starting with 1. */
export function isPhoneNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** What registration says of a phone that is no mobile number. */
export const phoneNumberRefusal = '手机号码应为 1 开头的 11 位数字';

/**
 * Asks for a password-reset mail; the answer is the same whether or not `email` is registered.
 * `device` is the mark of the account this phone logged in to last, so its owner's requests count on their own.
 */
export const forgetpwd = defineAction<Status>()({
  host: 'service', module: 'app', action: 'forgetpwd', method: 'POST', fields: { email: field.text({ max: 100, default: '' }), device: optional(field.text({ max: 100 })) },
});

/** Sets a new password (`passd`, its MD5 digest as login sends it) with the one-time `token` of a reset mail. */
export const resetpwd = defineAction<Status>()({
  host: 'service', module: 'app', action: 'resetpwd', method: 'POST', fields: { token: field.text({ max: 100, default: '' }), passd: field.text({ max: 64, default: '' }) },
});
