/*
 * Runs the form for a demand, either a new one or a change to an existing one, as the variant
 * says. A tap on the button reads the inputs and passes them to the saver, which guards against
 * double sends and calls back here after success. The change form first fetches the demand and
 * fills the inputs, and the id it learns on the way is what permits saving. After a save the
 * list's window is told to reload and this window closes.
 */
import { needInfo, needSave } from '../../protocol/personal.ts';
import { closeWin, html, onEvent, query, render, sendEvent, setWinOptions, storage, toast } from '../platform/index.ts';
import { call } from '../service/request.ts';
import { bar } from './bar.ts';
import { DemandSave, type DemandFields } from './demandSave.ts';
import { myUid } from './me.ts';
import './personal.css';

/** The demand list's window, and the event that makes it load again from page 1. */
export const needListId = 'home_page/my_need';
export const needsChanged = 'needsChanged';
/** The storage key of the demand that the change form shows. */
export const renderdataNeed = 'renderdataNeed';

/** What sets the new-demand form and the change form apart. */
export interface DemandFormVariant {
  title: string;
  button: string;
  buttonClass: string;
  isChange: boolean;
}

export const releaseVariant: DemandFormVariant = { title: '发布需求', button: '提交', buttonClass: 'big-button', isChange: false };
export const changeVariant: DemandFormVariant = { title: '需求修改', button: '修改提交', buttonClass: 'big-button green', isChange: true };

export function startDemandForm(variant: DemandFormVariant): void {
  setWinOptions({ backSwipe: false });
  // Stays undefined on a new demand, and on a change until the demand has been read; the saver
  // refuses a change without it.
  let id: number | undefined;
  const saver = new DemandSave({
    send: (fields) => call(needSave, { uid: myUid(), ...fields }),
    toast: (text) => void toast(text),
    // The event goes out before the window closes, while this screen is still there to send it.
    onSaved: () => {
      sendEvent(needListId, needsChanged);
      closeWin();
    },
  }, variant.isChange);

  render(html`<div class="screen">
    ${bar(variant.title)}
    <div class="body"><form class="form" @submit=${(e: Event) => e.preventDefault()}>
      <label for="need-title">一句话描述您的需求</label>
      <input type="text" id="need-title" name="title" maxlength="60" placeholder="(如：我需要做一款推广我们公司产品的图说)" />
      <label for="need-content">说说您的具体要求</label>
      <textarea id="need-content" name="content" rows="8" maxlength="2000" placeholder="请详细描述你的要求..."></textarea>
      <div class="inline"><label class="label" for="need-value">您愿意出价多少</label>
        <input type="text" id="need-value" name="value" inputmode="decimal" maxlength="20" placeholder="价格（单位：元)" /></div>
      <input type="hidden" id="need-id" />
      <button type="button" class=${variant.buttonClass} @click=${() => void saver.save(readFields(), id)}>${variant.button}</button>
    </form></div>
  </div>`, document.body);

  if (variant.isChange) {
    const fill = async () => {
      // The stored id wins over the `aid` of the address. With neither, nothing is requested and
      // the inputs stay empty.
      const wanted = storage.get(renderdataNeed) || query().aid || '';
      if (!wanted) return;
      const reply = await call(needInfo, { id: wanted, uid: myUid() });
      if (!reply?.info) return;
      // Set together with the inputs and after the reply, so the id and the shown text belong to
      // the same demand.
      id = reply.info.id;
      field('need-id').value = String(id);
      field('need-title').value = reply.info.title;
      field('need-content').value = reply.info.content;
      field('need-value').value = reply.info.value;
    };
    // Filled at start and again on each `rockIn`. The storage key is read anew each time, so a
    // different demand stored in the meantime replaces the shown one, along with anything typed.
    void fill();
    onEvent('rockIn', () => void fill());
  }
}

const field = (elId: string) => document.getElementById(elId) as HTMLInputElement;

/**
 * Takes the inputs as they stand at the tap, the price as text; nothing is trimmed or checked
 * here.
 */
function readFields(): DemandFields {
  return { title: field('need-title').value, content: field('need-content').value, value: field('need-value').value };
}
