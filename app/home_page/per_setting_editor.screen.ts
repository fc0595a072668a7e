import { cropHead, uploadHead, upuser } from '../../protocol/personal.ts';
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

const sexChoices = [{ value: 3, label: '保密' }, { value: 1, label: '男' }, { value: 2, label: '女' }];

/** What the form shows; the password stays empty. */
interface ProfileForm {
  pic: string;
  name: string;
  pass: string;
  sex: number;
  birthday: string;
  description: string;
}

export default function start(): void {
  const form: ProfileForm = { pic: '', name: '', pass: '', sex: 3, birthday: noBirthday, description: '' };
  // Nothing is sent before the profile has been read, so a failed read cannot wipe it.
  let isLoaded = false;
  let isSaving = false;

  const avatar = pictureUpload({
    upload: uploadHead, crop: cropHead, shape: headShape, sendsSrc: false,
    onCropped: (reply) => {
      if (reply.status !== 'success') return;
      form.pic = reply.url;
      draw();
      announceChange('profile');
    },
  });

  const chooseBirthday = async () => {
    const picked = await pickDate({ value: pickerValue(form.birthday) });
    if (!picked) return;
    form.birthday = birthdayText(picked);
    draw();
  };

  const save = async () => {
    if (!isLoaded || isSaving) return;
    if (form.pass && [...form.pass].length < 6) return void toast('密码最短为 6 个字符');
    isSaving = true;
    showWaiting();
    const reply = await call(upuser, {
      uid: myUid(), sex: form.sex, uname: form.name, birthday: form.birthday, description: form.description,
      // The password travels as login sends it: its MD5 digest, never as typed.
      pass: form.pass ? md5(form.pass) : '',
    }, { as: 'text' });
    closeWaiting();
    isSaving = false;
    const isSaved = sameCode(reply, 1);
    if (isSaved) announceChange('profile');
    void toast(isSaved ? '保存成功！' : '保存失败！');
  };

  const input = (key: 'name' | 'pass' | 'description') => (e: Event) => {
    form[key] = (e.target as HTMLInputElement).value;
  };
  const clear = (key: 'name' | 'pass') => () => {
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
          <button type="button" class="clear" aria-label="清除" @click=${clear('name')}>×</button>
        </span></div>
        <div class="edit-row"><label class="label" for="pass">密码</label><span class="control">
          <input type="password" id="pass" maxlength="40" autocomplete="new-password" placeholder="请输入密码" .value=${form.pass} @input=${input('pass')} />
          <button type="button" class="clear" aria-label="清除" @click=${clear('pass')}>×</button>
        </span></div>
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
  void loadSummary().then((reply) => {
    const info = reply?.myinfo;
    if (!info) return;
    Object.assign(form, {
      pic: info.pic ?? '', name: info.name ?? '', sex: [1, 2, 3].includes(Number(info.sex)) ? Number(info.sex) : 3,
      birthday: info.birthday || noBirthday, description: info.description ?? '',
    });
    isLoaded = true;
    draw();
  });
}
