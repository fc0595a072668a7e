import { closeWin } from '../platform/index.ts';
import { safeLink } from '../../protocol/document.ts';
import { h } from '../viewer/dom.ts';
import { viewerImages } from '../viewer/mount.ts';
import '../viewer/workpage/webview_embed.css';

/** An address (`furl`) opened from a work, full screen under a header with a back control. */
export default function start(): void {
  const doc = document;
  const address = safeLink(new URLSearchParams(location.search).get('furl') ?? '');
  const back = h(doc, 'img', { className: 'embedback', src: `${viewerImages}t_back.png`, alt: '返回' });
  back.addEventListener('click', () => closeWin());
  const frame = address
    ? h(doc, 'iframe', { className: 'embedframe', src: address, frameborder: '0', allow: 'autoplay' })
    : h(doc, 'p', { className: 'embedmessage' }, '无法打开这个地址');
  doc.body.append(h(doc, 'div', { className: 'embedheader' }, back), frame);
  // A work shown in the frame may ask to close the frame it is in.
  window.addEventListener('message', (event) => {
    if (event.origin === location.origin && (event.data as { nuvi?: unknown })?.nuvi === 'closeFrames') closeWin();
  });
}
