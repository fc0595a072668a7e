import { checkLogin, loginapp, registersave } from '../../protocol/accounts.ts';
import { createSession, userOfToken, verifyPasswordDigest } from '../http/auth.ts';
import { text } from '../http/fields.ts';
import { bind, type Route } from '../http/route.ts';
import { findUserByAccount, insertUser } from './users.ts';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function accountRoutes(): Route[] {
  return [
    bind(loginapp, {
      async handler({ fields, db }) {
        const account = text(fields, 'uname', { max: 40 });
        const digest = text(fields, 'passd', { max: 64 });
        const user = await findUserByAccount(db, account);
        if (!user || !/^[0-9a-fA-F]{32}$/.test(digest) || !(await verifyPasswordDigest(digest, user.password_hash))) {
          return { success: 0, msg: '账号或密码错误' };
        }
        return { success: 1, uid: Number(user.uid), token: await createSession(db, Number(user.uid)) };
      },
    }),
    bind(checkLogin, {
      fail: () => ({ error: 1 }),
      async handler({ fields, db }) {
        const uid = text(fields, 'uid', { max: 20, default: '' });
        const user = await userOfToken(db, text(fields, 'token', { max: 100, default: '' }));
        return { error: user && String(user.uid) === uid.trim() ? 0 : 1 };
      },
    }),
    bind(registersave, {
      async handler({ fields, db }) {
        const account = text(fields, 'account', { max: 40, default: '' }).trim();
        const password = text(fields, 'password', { max: 100, default: '' });
        const email = text(fields, 'email', { max: 100, default: '' }).trim();
        const phone = text(fields, 'moblie', { max: 30, default: text(fields, 'phone', { max: 30, default: '' }) }).trim();
        if ([...account].length < 5) return { success: 0, msg: '用户名最短需要 5 个字符' };
        if ([...password].length < 6) return { success: 0, msg: '密码最短需要 6 个字符' };
        if (!emailPattern.test(email)) return { success: 0, msg: '邮箱地址不合法' };
        if (!phone) return { success: 0, msg: '请填写手机' };
        if (await findUserByAccount(db, account)) return { success: 0, msg: '该账号已被注册' };
        const uid = await insertUser(db, { account, password, email, phone, nickname: text(fields, 'username', { max: 40, default: account }) });
        return { success: 1, uid, token: await createSession(db, uid) };
      },
    }),
  ];
}
