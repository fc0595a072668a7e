import { live } from 'lit-html/directives/live.js';
import { pushKindLabels, pushKinds, type PushKind } from '../../protocol/push.ts';
import { html, render, toast } from '../platform/index.ts';
import { pushKindsOfDevice, pushSupport, setPushKinds, type PushOutcome } from '../service/push.ts';
import { bar } from './bar.ts';
import './personal.css';

/** What a switch that could not be turned says, and how to get there. */
const outcomeTexts: Record<Exclude<PushOutcome, 'done'>, string> = {
  denied: '通知权限已被拒绝：请在浏览器或系统的网站设置中允许 Nuvi 发送通知，再回来打开',
  unsupported: '这个浏览器不支持消息通知',
  failed: '设置失败，请稍后再试',
};

/** The settings' "消息通知": one switch per kind of news, all off until the user turns one on. */
export default function start(): void {
  /** What the service holds for this device; a switch that could not be turned goes back to it. */
  let kinds: PushKind[] = [];
  let isBusy = true;
  let note = '';

  const onSwitch = (kind: PushKind) => async (event: Event) => {
    const isOn = (event.target as HTMLInputElement).checked;
    const wanted = pushKinds.filter((k) => (k === kind ? isOn : kinds.includes(k)));
    isBusy = true;
    draw();
    const outcome = await setPushKinds(wanted);
    isBusy = false;
    if (outcome === 'done') {
      kinds = wanted;
      note = '';
    } else {
      note = outcomeTexts[outcome];
      void toast(note);
    }
    draw();
  };

  const draw = () => {
    const support = pushSupport();
    const hint = note || (support === 'supported' ? '' : outcomeTexts[support === 'denied' ? 'denied' : 'unsupported']);
    render(html`<div class="screen">
      ${bar('消息通知')}
      <div class="body">
        <div class="menu">
          ${pushKinds.map((kind) => html`<label class="menu-row">
            <span class="label">${pushKindLabels[kind]}</span>
            <input class="toggle" type="checkbox" role="switch" aria-label=${pushKindLabels[kind]}
              .checked=${live(kinds.includes(kind))} ?disabled=${isBusy || support === 'unsupported'} @change=${onSwitch(kind)} />
          </label>`)}
        </div>
        <p class="menu-note" role="status">${hint || '应用关闭时，有人给你发私信、评论你的作品、关注你，或有新的系统公告，手机会通知你。'}</p>
      </div>
    </div>`, document.body);
  };

  draw();
  void pushKindsOfDevice().then((on) => {
    kinds = on;
    isBusy = false;
    draw();
  }, () => {
    isBusy = false;
    draw();
  });
}
