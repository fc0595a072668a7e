import { scannedMark } from '../../../protocol/readings.ts';
import { element } from './dom.ts';
import type { ShareContent } from './types.ts';

interface ShareSheetHost {
  toast(text: string): void;
  close(): void;
}

/** Fills a sheet with the ways to pass a link on: the browser's own share, the clipboard, a QR code. */
export function shareSheet(sheetEl: HTMLElement, content: ShareContent, host: ShareSheetHost): void {
  const doc = sheetEl.ownerDocument;
  const nav = doc.defaultView?.navigator;
  const groupEl = element(doc, 'div', 'nv-sheet-group nv-share');
  groupEl.append(element(doc, 'div', 'nv-sheet-title', '分享到'));
  if (content.title) groupEl.append(element(doc, 'div', 'nv-share-title', content.title));

  const qrEl = element(doc, 'img', 'nv-share-qr');
  qrEl.alt = '二维码';
  // The QR encoder is loaded only when a share sheet opens.
  import('qrcode').then(({ default: QRCode }) => QRCode.toDataURL(scannedAddress(content.href), { margin: 1, width: 320 })).then(
    (dataUrl) => (qrEl.src = dataUrl),
    () => qrEl.remove(),
  );
  groupEl.append(qrEl, element(doc, 'div', 'nv-share-hint', '扫码打开'));

  const addButton = (label: string, onTap: () => void) => {
    const buttonEl = element(doc, 'button', 'nv-sheet-button', label);
    buttonEl.type = 'button';
    buttonEl.addEventListener('click', onTap);
    groupEl.append(buttonEl);
  };
  if (nav && typeof nav.share === 'function') {
    addButton('系统分享', () => {
      nav.share({ url: content.href, title: content.title, text: content.desc }).then(host.close, () => undefined);
    });
  }
  addButton('复制链接', () => {
    copyText(doc, content.href).then(
      () => (host.toast('链接已复制'), host.close()),
      () => host.toast('复制失败，请长按二维码或手动复制'),
    );
  });

  const { onReport } = content;
  if (onReport) {
    addButton('举报', () => {
      host.close();
      onReport();
    });
  }

  const cancelEl = element(doc, 'button', 'nv-sheet-button nv-sheet-cancel', '取消');
  cancelEl.type = 'button';
  cancelEl.addEventListener('click', host.close);
  sheetEl.append(groupEl, cancelEl);
}

/** The link as the QR code carries it: marked, so that the work's author learns which readers came by a scan. */
export function scannedAddress(href: string): string {
  try {
    const url = new URL(href);
    url.searchParams.set(scannedMark.name, scannedMark.value);
    return url.href;
  } catch {
    return href;
  }
}

/** The clipboard API where the page is a secure context, else the old copy command. */
async function copyText(doc: Document, text: string): Promise<void> {
  const clipboard = doc.defaultView?.navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      return await clipboard.writeText(text);
    } catch {
      // Fall through to the copy command.
    }
  }
  const fieldEl = element(doc, 'textarea', 'nv-copy-field');
  fieldEl.value = text;
  doc.body.append(fieldEl);
  fieldEl.select();
  const isCopied = doc.execCommand('copy');
  fieldEl.remove();
  if (!isCopied) throw new Error('copy refused');
}
