import { safeLink } from '../../../protocol/document.ts';
import { h } from '../dom.ts';

/**
 * A popup frame over the page showing an address: no title, no close control, as large as the
 * visible area, over a dark backdrop that closes it. The first one also brings a back picture.
 */
export function openPopupFrame(doc: Document, address: string, backPicture: string): void {
  const link = safeLink(address);
  if (!link) return;
  const backdrop = h(doc, 'div', { className: 'popupbackdrop' });
  const frame = h(doc, 'iframe', { className: 'popupframe', src: link, frameborder: '0' });
  backdrop.addEventListener('click', () => closePopupFrames(doc));
  doc.body.append(backdrop, frame);
  if (!doc.querySelector('.popupback') && !doc.body.dataset.popupBackShown) {
    doc.body.dataset.popupBackShown = '1';
    const back = h(doc, 'img', { className: 'popupback', src: backPicture, alt: '返回' });
    back.addEventListener('click', () => {
      back.remove();
      closePopupFrames(doc);
    });
    doc.body.append(back);
  }
  const win = doc.defaultView;
  if (win && !doc.body.dataset.popupListening) {
    doc.body.dataset.popupListening = '1';
    // A work shown in a frame closes the frame it is in.
    win.addEventListener('message', (event) => {
      if (event.origin === win.location.origin && (event.data as { nuvi?: unknown })?.nuvi === 'closeFrames') closePopupFrames(doc);
    });
  }
}

export function closePopupFrames(doc: Document): void {
  for (const node of doc.querySelectorAll('.popupbackdrop, .popupframe')) node.remove();
}
