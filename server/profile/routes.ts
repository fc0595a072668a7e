import type { FieldsRead } from '../../protocol/action.ts';
import { cropHead, infk, noBirthday, profileCode, uploadHead, upuser } from '../../protocol/personal.ts';
import { checkGuess } from '../accounts/guessing.ts';
import { isReservedName } from '../accounts/names.ts';
import { findUserByAccount } from '../accounts/users.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { loginsEndedEvent } from '../events/bus.ts';
import { bearerToken, checkPasswordDigest, endOtherSessions, isPasswordDigest } from '../http/auth.ts';
import { InputError } from '../http/fields.ts';
import { bind, type Route } from '../http/route.ts';
import { cropOwnUpload, ownPictureRoute, pictureUploadRoute } from '../media/cropFields.ts';
import { addFeedback, setAvatar, updateProfile, type ProfileChange } from './profile.ts';

/** Avatars are cut square to this size. */
export const avatarSize = { width: 100, height: 100 };
const birthdayPattern = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A birthday as the date picker writes it (2015-3-7), checked to be a real day not in the future. */
export function isBirthday(value: string, today = new Date()): boolean {
  const match = birthdayPattern.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year >= 1900 && date.getTime() <= today.getTime();
}

/** Refusals of the form that have a code of their own, so the editor can say why. */
const namedRefusals = { noName: '昵称不能为空', badBirthday: '生日不对' } as const;
const refusalCode = (msg: string) =>
  msg === namedRefusals.noName ? profileCode.noName : msg === namedRefusals.badBirthday ? profileCode.badBirthday : profileCode.refused;

/** The change that an `upuser` form asks for: only the fields it sends, each checked. */
export function profileChange(fields: FieldsRead<typeof upuser>): ProfileChange {
  const change: ProfileChange = {};
  if (fields.uname !== undefined) {
    const nickname = fields.uname.trim();
    if (!nickname) throw new InputError(namedRefusals.noName);
    change.nickname = nickname;
  }
  if (fields.sex !== undefined) change.sex = fields.sex as 1 | 2 | 3;
  const birthday = fields.birthday.trim();
  if (birthday && birthday !== noBirthday) {
    if (!isBirthday(birthday)) throw new InputError(namedRefusals.badBirthday);
    change.birthday = birthday;
  }
  if (fields.description !== undefined) change.sign = fields.description.trim();
  const pass = passwordDigest(fields.pass);
  if (pass) change.passwordDigest = pass;
  return change;
}

/** A password field as login sends it, the MD5 digest; "" when left empty. */
function passwordDigest(digest: string): string {
  if (digest && !isPasswordDigest(digest)) throw new InputError('密码格式不对');
  return digest.toLowerCase();
}

export const profileRoutes: Route[] = [
  bind(upuser, {
    actsFor: 'uid', refuse: profileCode.refused, fail: refusalCode,
    async handler({ fields, db, request, user, events }) {
      const uid = user!.uid;
      const change = profileChange(fields);
      const stored = await findUserByAccount(db, user!.account);
      if (!stored) return profileCode.refused;
      // A name kept as it was stays, whatever rule came later; a new one may not pass for the service.
      if (change.nickname !== undefined && change.nickname !== stored.nickname && isReservedName(change.nickname)) return profileCode.reservedName;
      if (change.passwordDigest) {
        // A token alone (a stolen one) cannot lock the owner out: the current password is asked
        // for, and guesses at it count as failed logins of the account.
        const current = passwordDigest(fields.oldpass);
        if (!current) return profileCode.wrongPassword;
        const outcome = await checkGuess(db, user!.account, { address: request.ip }, () => checkPasswordDigest(current, stored.password_hash));
        if (outcome === 'blocked') return profileCode.tooManyGuesses;
        if (outcome === 'wrong') return profileCode.wrongPassword;
      }
      if (!(await updateProfile(db, uid, change))) return profileCode.refused;
      // A new password ends the user's other logins; this one stays.
      if (change.passwordDigest) {
        await endOtherSessions(db, uid, bearerToken(request.headers.authorization));
        await events.publish(loginsEndedEvent(uid));
      }
      return profileCode.saved;
    },
  }),
  bind(infk, {
    actsFor: 'uid', refuse: 0, fail: () => 0,
    async handler({ fields, db }) {
      const title = fields.title.trim();
      const content = fields.content.trim();
      if (!title && !content) return 0;
      await addFeedback(db, fields.uid, { title, content, contact: fields.qq.trim() });
      return 1;
    },
  }),
  pictureUploadRoute(uploadHead),
  bind(cropHead, {
    ...ownPictureRoute,
    async handler(ctx) {
      const cut = await cropOwnUpload(ctx, ctx.fields.imgUrl, avatarSize);
      if ('refused' in cut) return cut.refused;
      await setAvatar(ctx.db, ctx.fields.uid, cut.path);
      return { status: 'success' as const, url: resourceAddress(ctx.settings, cut.path) };
    },
  }),
];
