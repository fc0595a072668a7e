import { defineAction, field, optional, type Status } from './action.ts';

/** A login or registration: the new session's `uid` and `token`, or `success` 0 with a `msg`. */
export interface LoginReply extends Status {
  uid?: number;
  token?: string;
}

/** Logs in with the MD5 digest of the password (`passd`, 32 hex digits). */
export const loginapp = defineAction<LoginReply>()({
  host: 'service', module: 'app', action: 'loginapp', method: 'POST', fields: { uname: field.text({ max: 40 }), passd: field.text({ max: 64 }), usertype: optional(field.text({ max: 8 })) },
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

/** Asks for a password-reset mail; the answer is the same whether or not `email` is registered. */
export const forgetpwd = defineAction<Status>()({
  host: 'service', module: 'app', action: 'forgetpwd', method: 'POST', fields: { email: field.text({ max: 100, default: '' }) },
});

/** Sets a new password (`passd`, its MD5 digest as login sends it) with the one-time `token` of a reset mail. */
export const resetpwd = defineAction<Status>()({
  host: 'service', module: 'app', action: 'resetpwd', method: 'POST', fields: { token: field.text({ max: 100, default: '' }), passd: field.text({ max: 64, default: '' }) },
});
