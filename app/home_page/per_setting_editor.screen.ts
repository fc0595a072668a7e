/*
 * Edits the user's profile in one form object that lives as long as the screen. The inputs write
 * into that object, the template reads from it, and saving sends its fields in a single request.
 * Loading the profile fills the form and unlocks saving; until then the submit button is disabled.
 * The picture takes its own way: it is uploaded and cropped apart from the form, and its success
 * is announced at once. Both ways announce a profile change, on which the settings screen reloads
 * its summary.
 */
import { cropHead, profileCode, uploadHead, upuser } from '../../protocol/personal.ts';
import { closeWaiting, html, pickDate, render, showWaiting, toast } from '../platform/index.ts';
import { md5 } from '../platform/md5.ts';
import { announceChange } from '../service/changes.ts';
import { call, sameCode } from '../service/request.ts';
import { bar, images } from './bar.ts';
import { birthdayText, noBirthday, pickerValue } from './birthday.ts';
import { headShape } from './cropRequest.ts';
import { myUid } from './me.ts';
import { pictureUpload } from './pictureUpload.ts';
import { loadSummary } from './summary.ts';
import './personal.css';

/** What the save's answer tells the user. */
const saveToasts = new Map<number, string>([
  [profileCode.saved, '保存成功！'],
  [profileCode.wrongPassword, '原密码不对'],
  [profileCode.tooManyGuesses, '尝试次数过多，请稍后再试'],
  [profileCode.reservedName, '该昵称不能使用'],
  [profileCode.noName, '保存失败！昵称不能为空'],
  [profileCode.badBirthday, '保存失败！生日不对'],
]);

/**
 * The value 3 is also the form's starting choice and the fallback for a loaded value outside 1 to
 * 3.
 */
const sexChoices = [{ value: 3, label: '保密' }, { value: 1, label: '男' }, { value: 2, label: '女' }];

/** What the form shows; the password stays empty. */
interface ProfileForm {
  /**
   * Shown only: the save request does not carry it, because the picture is changed through the
   * upload and crop.
   */
  pic: string;
  name: string;
  /**
   * The new password as typed. Empty means no password change: the length check is skipped and
   * both password fields go out as empty strings.
   */
  pass: string;
  /** The current password, asked for once a new one is typed. */
  oldpass: string;
  sex: number;
  birthday: string;
  description: string;
}

export default function start(): void {
  const form: ProfileForm = { pic: '', name: '', pass: '', oldpass: '', sex: 3, birthday: noBirthday, description: '' };
  // Nothing is sent before the profile has been read, so a failed read cannot wipe it.
  let isLoaded = false;
  // True from the moment a save is sent until its reply is in, so that a second tap sends nothing.
  let isSaving = false;

  // Built once here and not while drawing, because each call of pictureUpload appends another
  // overlay element to the body.
  const avatar = pictureUpload({
    upload: uploadHead, crop: cropHead, shape: headShape, sendsSrc: false,
    onCropped: (reply) => {
      if (reply.status !== 'success') return;
      form.pic = reply.url;
      draw();
      announceChange('profile');
    },
  });

  // Changes only the form; the new date reaches the service with the next save. A picker closed
  // without a choice leaves the old date.
  const chooseBirthday = async () => {
    const picked = await pickDate({ value: pickerValue(form.birthday), max: 'today' });
    if (!picked) return;
    form.birthday = birthdayText(picked);
    draw();
  };

  const save = async () => {
    if (!isLoaded || isSaving) return;
    // Spreading counts code points, not UTF-16 units: an emoji with a length of 2 counts as one
    // character here. "abcde" is refused and "abcdef" passes.
    if (form.pass && [...form.pass].length < 6) return void toast('密码最短为 6 个字符');
    if (form.pass && !form.oldpass) return void toast('请输入原密码');
    // Set before the first await, as a second tap could otherwise get past the check above while
    // the request is under way.
    isSaving = true;
    showWaiting();
    // The reply is read as text because the answer is a bare code, matched below with sameCode.
    // The current password is sent only along with a new one: text left in its field after the new
    // password was cleared stays here.
    const reply = await call(upuser, {
      uid: myUid(), sex: form.sex, uname: form.name, birthday: form.birthday, description: form.description,
      // Passwords travel as login sends them: their MD5 digests, never as typed.
      pass: form.pass ? md5(form.pass) : '',
      oldpass: form.pass ? md5(form.oldpass) : '',
    }, { as: 'text' });
    closeWaiting();
    isSaving = false;
    // Looks for the known code that the reply matches. With no match the code is undefined and the
    // toast is the general failure message; a match on noName, for example, shows that the
    // nickname must not be empty.
    const code = [...saveToasts.keys()].find((c) => sameCode(reply, c));
    if (code === profileCode.saved) announceChange('profile');
    void toast(code === undefined ? '保存失败！' : saveToasts.get(code)!);
    // The changed password is now the current one: the fields are emptied so a second save does not ask again.
    if (code === profileCode.saved && form.pass) {
      form.pass = '';
      form.oldpass = '';
      draw();
    }
  };

  // Makes the input handler for one field. Ordinary keystrokes only update the form, as the
  // element already shows the text. Typing "a" into an empty password field redraws, going on to
  // "ab" does not, and deleting everything redraws again.
  const input = (key: 'name' | 'pass' | 'oldpass' | 'description') => (e: Event) => {
    // Has to be read before the assignment below, which may change the very value it is compared
    // with.
    const hadPass = !!form.pass;
    form[key] = (e.target as HTMLInputElement).value;
    // The current password's row comes with the first character of a new one.
    if (hadPass !== !!form.pass) draw();
  };
  // Clearing the new password also takes away the current password's row, which is drawn only
  // while a new password is present.
  const clear = (key: 'name' | 'pass' | 'oldpass') => () => {
    form[key] = '';
    draw();
  };

  const draw = () => render(html`<div class="screen">
    ${bar('修改信息')}
    <div class="body">
      <div class="menu">
        <div class="edit-row"><span class="label">头像</span><span class="control">
          <button type="button" class="avatar-pick" aria-label="更换头像" @click=${() => avatar.choose()}><img src=${form.pic || `${images}avatar.png`} alt="" /></button>
        </span></div>
        <div class="edit-row"><label class="label" for="uname">昵称(帐户)</label><span class="control">
          <input type="text" id="uname" maxlength="20" placeholder="请输入昵称" .value=${form.name} @input=${input('name')} />
          <button type="button" class="clear touch-area" aria-label="清除" @click=${clear('name')}>×</button>
        </span></div>
        <div class="edit-row"><label class="label" for="pass">密码</label><span class="control">
          <input type="password" id="pass" maxlength="40" autocomplete="new-password" placeholder="请输入密码" .value=${form.pass} @input=${input('pass')} />
          <button type="button" class="clear touch-area" aria-label="清除" @click=${clear('pass')}>×</button>
        </span></div>
        ${form.pass ? html`<div class="edit-row"><label class="label" for="oldpass">原密码</label><span class="control">
          <input type="password" id="oldpass" maxlength="40" autocomplete="current-password" placeholder="请输入原密码" .value=${form.oldpass} @input=${input('oldpass')} />
          <button type="button" class="clear touch-area" aria-label="清除原密码" @click=${clear('oldpass')}>×</button>
        </span></div>` : ''}
        <div class="edit-row"><span class="label">性别</span><span class="control sex-choice">
          ${sexChoices.map((c) => html`<label><input type="radio" name="sex" .checked=${form.sex === c.value} @change=${() => (form.sex = c.value)} />${c.label}</label>`)}
        </span></div>
        <div class="edit-row"><span class="label">生日</span><span class="control">
          <button type="button" class="birthday-button" @click=${() => void chooseBirthday()}>${form.birthday}</button>
        </span></div>
        <div class="edit-row"><label class="label" for="sign">签名</label>
          <textarea id="sign" rows="6" maxlength="200" placeholder="多行文本框" .value=${form.description} @input=${input('description')}></textarea>
        </div>
      </div>
      <button type="button" class="big-button" ?disabled=${!isLoaded} @click=${() => void save()}>提交修改</button>
    </div>
  </div>`, document.body);

  draw();
  // Without a profile in the reply the form stays locked for as long as this screen lives, since
  // the load is not repeated.
  void loadSummary().then((reply) => {
    const info = reply?.myinfo;
    if (!info) return;
    // Fills the existing object, because the handlers and the template all hold a reference to it.
    // The sex may come as text: "2" becomes 2, while "0" or a missing value becomes 3. An empty
    // birthday also falls back to noBirthday, which is why it uses || where the other texts use
    // ??.
    Object.assign(form, {
      pic: info.pic ?? '', name: info.name ?? '', sex: [1, 2, 3].includes(Number(info.sex)) ? Number(info.sex) : 3,
      birthday: info.birthday || noBirthday, description: info.description ?? '',
    });
    // Set before the redraw, which enables the submit button from it.
    isLoaded = true;
    draw();
  });
}
