import { forgetpwd, isEmailAddress, resetpwd } from '../../protocol/accounts.ts';
import type { ServerConfig } from '../config.ts';
import { isPasswordDigest } from '../http/auth.ts';
import { baseAddress } from '../http/baseAddress.ts';
import { bind, type Route } from '../http/route.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Db } from '../store/db.ts';
import { forgetOldAttempts, reserveAttempt, tooManyGuesses } from './guessing.ts';
import { accountsOfEmail, issueResetToken, resetPassword } from './passwordReset.ts';
import { resetLink, resetMail } from './resetMail.ts';

export const resetRequested = '如果该邮箱已注册，您将收到找回密码的邮件';
export const resetDone = '密码已重设，请用新密码登录';
export const resetLinkDead = '链接已失效或已被使用，请重新找回密码';

/** Reset requests are limited as login guesses are, per e-mail address and per client address, on subjects of their own. */
const resetSubjects = (email: string, address: string) => [`reset-email:${email.toLowerCase()}`, `reset-address:${address}`];

/** Looks the address up and writes the tokens after the answer, so that a registered address answers as fast as any. */
function composeResetMail(db: Db, email: string, base: string) {
  return async () => {
    const accounts = await accountsOfEmail(db, email);
    if (accounts.length === 0) return null;
    const links = [];
    for (const account of accounts) links.push({ ...account, link: resetLink(base, await issueResetToken(db, account.uid)) });
    return resetMail(links);
  };
}

export function passwordResetRoutes(config: ServerConfig, mailer: Mailer): Route[] {
  return [
    bind(forgetpwd, {
      async handler({ fields, db, request }) {
        const email = fields.email.trim();
        if (!isEmailAddress(email)) return { success: 0, msg: '邮箱地址不合法' };
        if (!(await reserveAttempt(db, resetSubjects(email, request.ip)))) return { success: 0, msg: tooManyGuesses };
        await forgetOldAttempts(db);
        mailer.sendLater(composeResetMail(db, email, baseAddress(config, request)));
        return { success: 1, msg: resetRequested };
      },
    }),
    bind(resetpwd, {
      async handler({ fields, db }) {
        const { token, passd: digest } = fields;
        if (!isPasswordDigest(digest)) return { success: 0, msg: '密码格式不对' };
        if (!(await resetPassword(db, token, digest.toLowerCase()))) return { success: 0, msg: resetLinkDead };
        return { success: 1, msg: resetDone };
      },
    }),
  ];
}
