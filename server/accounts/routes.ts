/*
 * Answers the four account actions: logging in, checking a login, logging out and registering. A
 * login finds the user, verifies any phone mark against his uid, and lets the guess limiter decide
 * whether the digest is checked at all; only then does a suspension count. Registration runs its
 * checks on the text before it asks the database, then stores the user and logs him in, so both
 * paths end in the same kind of session and phone mark.
 */
import { checkLogin, isEmailAddress, isPhoneNumber, loginapp, logout, phoneNumberRefusal, registersave } from '../../protocol/accounts.ts';
import { loginsEndedEvent } from '../events/bus.ts';
import { checkPasswordDigest, createSession, endSession, isPasswordDigest, userOfToken } from '../http/auth.ts';
import { bind, type Route } from '../http/route.ts';
import { isUniqueViolation } from '../store/errors.ts';
import type { Db } from '../store/db.ts';
import { deviceOf, issueDeviceMark } from './deviceMarks.ts';
import { checkGuess, tooManyGuesses } from './guessing.ts';
import { suspensionOf } from '../moderation/operators.ts';
import { suspensionText } from '../../protocol/moderation.ts';
import { isNameHeld, isTombstoneName, nameHeld } from './deletion.ts';
import { isReservedName } from './names.ts';
import { findUserByAccount, insertUser } from './users.ts';

const taken = { success: 0, msg: '该账号已被注册' };

/** `deviceKey` signs the marks of the phones that logged in. */
export function accountRoutes(deviceKey: string): Route[] {
  /** A logged-in session and the mark of the phone it was opened on. */
  const loggedIn = async (db: Db, uid: number) => ({ success: 1, uid, token: await createSession(db, uid), device: issueDeviceMark(deviceKey, uid) });
  return [
    bind(loginapp, {
      async handler({ fields, db, request }) {
        const { uname: account, passd: digest } = fields;
        const user = await findUserByAccount(db, account);
        // A mark counts only for the user whose name was typed, so one issued for another uid
        // gives no way round the lock; an unknown name has no mark.
        const device = user ? deviceOf(deviceKey, fields.device, Number(user.uid)) : null;
        // Runs for unknown names too: the digest is then checked against null, and the failure
        // still counts for the address.
        const outcome = await checkGuess(db, account, { address: request.ip, device }, async () =>
          isPasswordDigest(digest) && (await checkPasswordDigest(digest, user?.password_hash ?? null)));
        if (outcome === 'blocked') return { success: 0, msg: tooManyGuesses };
        if (outcome === 'wrong' || !user) return { success: 0, msg: '账号或密码错误' };
        // Asked only after the right password, so the suspension is not shown to someone who
        // merely knows the name.
        const suspended = suspensionOf(Number(user.suspended_until));
        if (suspended) return { success: 0, msg: suspensionText(suspended) };
        return loggedIn(db, Number(user.uid));
      },
    }),
    bind(checkLogin, {
      fail: () => ({ error: 1 }),
      async handler({ fields, db }) {
        const user = await userOfToken(db, fields.token);
        return { error: user && String(user.uid) === fields.uid.trim() ? 0 : 1 };
      },
    }),
    bind(logout, {
      actsFor: 'uid',
      async handler({ db, token, user, events }) {
        await endSession(db, token);
        // Published after the session has ended, so a listener that looks the login up again finds
        // it gone.
        await events.publish(loginsEndedEvent(user!.uid));
        return { success: 1 };
      },
    }),
    bind(registersave, {
      async handler({ fields, db }) {
        const account = fields.account.trim();
        const { password } = fields;
        const email = fields.email.trim();
        // `moblie` is the phone under the name the service reads; `phone` stands in when it is not sent.
        const phone = (fields.moblie || fields.phone).trim();
        // Spreading counts code points, not UTF-16 units: four emoji of two units each have a
        // `length` of 8 but count as 4 and are refused.
        if ([...account].length < 5) return { success: 0, msg: '用户名最短需要 5 个字符' };
        if ([...password].length < 6) return { success: 0, msg: '密码最短需要 6 个字符' };
        if (!isEmailAddress(email)) return { success: 0, msg: '邮箱地址不合法' };
        if (!phone) return { success: 0, msg: '请填写手机' };
        if (!isPhoneNumber(phone)) return { success: 0, msg: phoneNumberRefusal };
        if (isReservedName(account) || isTombstoneName(account)) return { success: 0, msg: '该账号不能注册' };
        if (await findUserByAccount(db, account)) return taken;
        if (await isNameHeld(db, account)) return { success: 0, msg: nameHeld };
        const nickname = fields.username || account;
        if (isReservedName(nickname)) return { success: 0, msg: '该昵称不能使用' };
        try {
          const uid = await insertUser(db, { account, password, email, phone, nickname });
          return await loggedIn(db, uid);
        } catch (error) {
          // Two registrations of one account at the same moment: the key keeps one, the other is told.
          if (isUniqueViolation(error)) return taken;
          throw error;
        }
      },
    }),
  ];
}
