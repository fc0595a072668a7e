import { showOrOpen, storage } from '../platform/index.ts';
import { checkLogin as checkLoginAction, isEmailAddress, isPhoneNumber, loginapp, logout, phoneNumberRefusal, registersave } from '../../protocol/accounts.ts';
import { deviceMarkOf, keepDeviceMark } from './deviceMarks.ts';
import { beforeViewKey, loginWindowId, stateKey } from './keys.ts';
import { getState, loginToken, type LoginState } from './loginState.ts';
import { call, sameCode } from './request.ts';
import { web_query } from './web_query.ts';

export type { LoginState };

export type Callback = (error?: string) => unknown;

/** The login screen's own settings. */
export interface LoginSettings {
  /** Fill in the last account at the next start. */
  autoLogin: boolean;
  lastAccount: string;
}

const settingsKey = 'login_settings';
/** The shortest password the app accepts, at login and wherever a password is set. */
export const minPasswordLength = 6;
const noop: Callback = () => undefined;
const length = (text: string) => [...text].length;

function setState(state: LoginState): void {
  storage.set(stateKey, JSON.stringify(state));
}

function createState(info: { uid?: unknown; token?: unknown }, callback: Callback = noop): unknown {
  const state = getState();
  state.uid = info.uid as LoginState['uid'];
  state.token = info.token as string;
  setState(state);
  return callback();
}

/** Logs in with the MD5 digest of the password; the password itself is never sent or stored. */
async function login(loginInfo: { account?: string; password?: string }, callback: Callback = noop): Promise<void> {
  const account = loginInfo.account ?? '';
  const password = loginInfo.password ?? '';
  if (length(account) < 2) return void callback('账号最短为 2 个字符');
  if (length(password) < minPasswordLength) return void callback('密码最短为 6 个字符');
  // The digest's code is loaded by the login alone, not by every screen that asks who is logged in.
  const { md5 } = await import('../platform/md5.ts');
  const device = deviceMarkOf(account);
  await web_query(loginapp, { uname: account, passd: md5(password), usertype: '1', ...(device ? { device } : {}) }, (reply) => {
    if (Number(reply.success) !== 1) return void callback(String(reply.msg ?? ''));
    keepDeviceMark(account, reply.device);
    createState({ uid: reply.uid, token: reply.token }, callback);
  });
}

/** Whether the stored login is still valid at the service; unreachable counts as logged out. */
async function checkLogin(): Promise<boolean> {
  const state = getState();
  if (!state.token || !state.uid) return false;
  let isValid = false;
  await web_query(checkLoginAction, state, (reply) => {
    isValid = sameCode(reply.error, 0);
  });
  return isValid;
}

async function reg(regInfo: { account?: string; password?: string; email?: string; phone?: string }, callback: Callback = noop): Promise<void> {
  const { account, password, email, phone } = regInfo;
  const username = account ?? '';
  const moblie = phone ?? '';
  if (length(account ?? '') < 5) return void callback('用户名最短需要 5 个字符');
  if (length(password ?? '') < minPasswordLength) return void callback('密码最短需要 6 个字符');
  if (!isEmailAddress(email ?? '')) return void callback('邮箱地址不合法');
  if (!moblie) return void callback('请填写手机');
  if (!isPhoneNumber(moblie.trim())) return void callback(phoneNumberRefusal);
  await web_query(registersave, { account: account ?? '', password: password ?? '', email: email ?? '', phone: phone ?? '', username, moblie }, (reply) => {
    if (Number(reply.success) !== 1) return void callback(String(reply.msg ?? ''));
    keepDeviceMark(username, reply.device);
    createState({ uid: reply.uid, token: reply.token }, callback);
  });
}

/**
 * Ends the stored login on the service as well. The request takes its token from the stored state
 * as it is sent, before the caller clears it; its answer is not waited for.
 */
function endSession(): void {
  const { uid, token } = getState();
  if (uid && token) void call(logout, { uid });
}

function loginOut(callback: Callback = noop): unknown {
  endSession();
  storage.set(stateKey, '');
  return callback();
}

function getSettings(): LoginSettings {
  try {
    const stored = JSON.parse(storage.get(settingsKey) ?? '{}') as Partial<LoginSettings>;
    return { autoLogin: stored.autoLogin ?? true, lastAccount: stored.lastAccount ?? '' };
  } catch {
    return { autoLogin: true, lastAccount: '' };
  }
}

function setSettings(settings: LoginSettings): void {
  storage.set(settingsKey, JSON.stringify(settings));
}

/**
 * The login gate: true when logged in; otherwise remembers who to tell after the login, brings up
 * the login screen from the bottom and answers false (the caller drops its action).
 */
async function requireLogin(returnId: string): Promise<boolean> {
  if (await checkLogin()) return true;
  storage.set(beforeViewKey, returnId);
  await showOrOpen(loginWindowId, loginWindowId, { transition: 'slide-from-bottom', waiting: false });
  return false;
}

/** The account module every screen uses. */
export const app = { getState, setState, createState, login, checkLogin, reg, loginOut, endSession, loginToken, getSettings, setSettings, requireLogin };
