import type { ProfileInfo } from '../../protocol/designers.ts';
import { html, type TemplateResult } from '../platform/index.ts';
import { images } from '../shell/homeContent.ts';

export type CountName = 'numgz' | 'numfs' | 'numts' | 'numts1' | 'numts2' | 'numps';

export interface Tab {
  label: string;
  count: CountName;
  onTap: () => void;
  isSelected?: boolean;
}

export interface ProfileBlockOptions {
  /** Taps on the "关注" and "粉丝" counts; none: not tappable. */
  onFollowing?: () => void;
  onFollowers?: () => void;
  /** Buttons under the name (follow and chat on other users' profiles). */
  actions?: TemplateResult;
  tabs: Tab[];
}

/** The avatar with its badge, the name, the follow counts and the tabs; counts read 0 until the reply. */
export function profileBlock(options: ProfileBlockOptions): TemplateResult {
  return html`<section class="profile-block">
    <div class="avatar-badge"><img class="face" src="${images}avatar.png" alt="" /><img class="badge" src="${images}v1.png" alt="" /></div>
    <p class="name"></p>
    <p class="follow-counts">
      <a class="count-link" @click=${() => options.onFollowing?.()}>关注 <b data-count="numgz">0</b></a>
      <span class="sep">|</span>
      <a class="count-link" @click=${() => options.onFollowers?.()}>粉丝 <b data-count="numfs">0</b></a>
    </p>
    ${options.actions ?? ''}
    <nav class="profile-tabs">
      ${options.tabs.map((tab) => html`<a class="tab ${tab.isSelected ? 'selected' : ''}" data-tab=${tab.count} @click=${tab.onTap}>
        <b data-count=${tab.count}>0</b><span>${tab.label}</span>
      </a>`)}
    </nav>
  </section>`;
}

/** Fills the block from a profile reply; a reply with `success` 0 (or none) changes nothing. Answers whether it applied. */
export function applyProfile(rootEl: ParentNode, reply: ProfileInfo | undefined): boolean {
  if (!reply || Number(reply.success) !== 1) return false;
  const info = reply.myinfo;
  const avatarEl = rootEl.querySelector<HTMLImageElement>('.profile-block .face');
  if (avatarEl && info?.pic) avatarEl.src = info.pic;
  const nameEl = rootEl.querySelector('.profile-block .name');
  if (nameEl) nameEl.textContent = info?.name ?? '';
  for (const countEl of rootEl.querySelectorAll<HTMLElement>('.profile-block [data-count]')) {
    const value = reply[countEl.dataset.count as CountName];
    if (value !== undefined) countEl.textContent = String(value);
  }
  return true;
}

/** Marks one tab as selected and unmarks the others. */
export function selectTab(rootEl: ParentNode, count: CountName): void {
  for (const tabEl of rootEl.querySelectorAll<HTMLElement>('.profile-tabs .tab')) tabEl.classList.toggle('selected', tabEl.dataset.tab === count);
}
