import { forgetpwd, isEmailAddress, resetpwd } from '../../protocol/accounts.ts';
import type { ServerConfig } from '../config.ts';
import { loginsEndedEvent } from '../events/bus.ts';
import { isPasswordDigest } from '../http/auth.ts';
import { baseAddress } from '../http/baseAddress.ts';
import { bind, type Route } from '../http/route.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Db } from '../store/db.ts';
import { deviceOf, markedUid } from './deviceMarks.ts';
import { forgetOldAttempts, reserveAttempt, tooManyGuesses } from './guessing.ts';
import { accountsOfEmail, issueResetToken, resetPassword } from './passwordReset.ts';
import { resetLink, resetMail } from './resetMail.ts';

export const resetRequested = '如果该邮箱已注册，您将收到找回密码的邮件';
export const resetDone = '密码已重设，请用新密码登录';
export const resetLinkDead = '链接已失效或已被使用，请重新找回密码';

/**
 * Reset requests are limited as login guesses are, on subjects of their own: per e-mail address and
 * per client address, or, from a phone that logged in to an account of that address, on its mark
 * alone, so strangers asking for the address cannot block its owner's recovery.
 */
async function resetSubjects(db: Db, deviceKey: string, email: string, address: string, mark: string | undefined): Promise<string[]> {
  const uid = markedUid(mark);
  const device = uid === null ? null : deviceOf(deviceKey, mark, uid);
  if (device) {
    const owner = await db.selectFrom('users').select('email').where('uid', '=', uid!).executeTakeFirst();
    if (owner && owner.email.toLowerCase() === email.toLowerCase()) return [`reset-device:${device}`];
  }
  return [`reset-email:${email.toLowerCase()}`, `reset-address:${address}`];
}

/** Looks the address up and writes the tokens after the answer, so that a registered address answers as fast as any. */
function composeResetMail(db: Db, email: string, base: string) {
  return async () => {
    const accounts = await accountsOfEmail(db, email);
    // An unregistered address yields null in place of a mail; resetMail reads links[0] and so must
    // not get an empty list.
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
        if (!(await reserveAttempt(db, await resetSubjects(db, config.deviceKey, email, request.ip, fields.device)))) return { success: 0, msg: tooManyGuesses };
        await forgetOldAttempts(db);
        mailer.sendLater(composeResetMail(db, email, baseAddress(config, request)));
        return { success: 1, msg: resetRequested };
      },
    }),
    bind(resetpwd, {
      async handler({ fields, db, events }) {
        const { token, passd: digest } = fields;
        if (!isPasswordDigest(digest)) return { success: 0, msg: '密码格式不对' };
        const uid = await resetPassword(db, token, digest.toLowerCase());
        if (uid === null) return { success: 0, msg: resetLinkDead };
        // Its streams end with its logins, on every instance.
        await events.publish(loginsEndedEvent(uid));
        return { success: 1, msg: resetDone };
      },
    }),
  ];
}
