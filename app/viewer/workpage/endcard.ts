/*
 * Builds the end card from the social record and wires its taps to the actions the caller passes
 * in. Both kinds carry the same share row; the older one shows the author, the current one the
 * work and, if flagged, a promotion.
 */
import type { SocialRecord } from '../../../protocol/viewer.ts';
import { h } from '../dom.ts';


export interface EndCardActions {
  photoAddress(photo: string | undefined): string;
  onShare(): void;
  /** The promotion's link, opened as the work page's own links are. */
  onPromotion(address: string): void;
}

/** The panel that replaces the end page's content once the last page is reached. */
export function buildEndCard(doc: Document, kind: 'current' | 'older', social: SocialRecord, actions: EndCardActions): HTMLElement {
  const shareLink = h(doc, 'span', { className: 'endsharelink', role: 'link' }, '分享“她”给好友');
  const share = h(doc, 'div', { className: 'endshare' }, shareLink);
  // The click is not stopped from bubbling, so the work's own tap handler still runs.
  share.addEventListener('click', (event) => {
    event.preventDefault();
    actions.onShare();
  });
  // Returns early, so the older card shows no promotion, whatever the record holds.
  if (kind === 'older') {
    return h(doc, 'div', { className: 'endcard' },
      h(doc, 'div', { className: 'endtitle' }, '作者'),
      h(doc, 'img', { className: 'endthum', src: actions.photoAddress(social.user_photo), alt: '' }),
      h(doc, 'div', { className: 'endname' }, social.username ?? ''),
      h(doc, 'div', { className: 'endline' }, '我，只在另一个地方等你'),
      share);
  }
  const card = h(doc, 'div', { className: 'endcard' },
    h(doc, 'div', { className: 'endtitle' }, social.title ?? ''),
    divider(doc, ''),
    social.thum ? h(doc, 'img', { className: 'endthum', src: social.thum, alt: '' }) : null,
    share);
  // `Number` lets both 1 and '1' pass; a missing flag becomes NaN and adds nothing.
  if (Number(social.ggaoflag) === 1) {
    const promotion = h(doc, 'img', { className: 'endpromotion', src: social.ggaoimg ?? '', alt: '' });
    promotion.addEventListener('click', () => actions.onPromotion(social.aurl ?? ''));
    card.append(divider(doc, '发现'), promotion);
  }
  return card;
}

function divider(doc: Document, label: string): HTMLElement {
  return h(doc, 'div', { className: 'enddivider' }, h(doc, 'span', {}, label));
}
