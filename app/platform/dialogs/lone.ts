import type { DialogService } from './types.ts';

/**
 * The dialogs of a screen opened alone in a browser tab, drawn over the tab. Their code and style
 * load on first use: inside the app the host page draws every window's dialogs, so a window never needs them.
 */
export function loneDialogs(doc: Document): DialogService {
  let loading: Promise<DialogService> | null = null;
  const dialogs = () => (loading ??= import('./dialogs.ts').then(({ Dialogs }) => {
    const layerEl = doc.createElement('div');
    doc.body.append(layerEl);
    return new Dialogs(layerEl);
  }));
  // Each call waits on the same load, so the calls keep their order (a waiting indicator closes after it opened).
  return {
    toast: (text, options) => dialogs().then((d) => d.toast(text, options)),
    alert: (text, title) => dialogs().then((d) => d.alert(text, title)),
    confirm: (text, options) => dialogs().then((d) => d.confirm(text, options)),
    prompt: (message, options) => dialogs().then((d) => d.prompt(message, options)),
    actionSheet: (options) => dialogs().then((d) => d.actionSheet(options)),
    showWaiting: (text) => void dialogs().then((d) => d.showWaiting(text)),
    closeWaiting: () => void dialogs().then((d) => d.closeWaiting()),
    pickDate: (options) => dialogs().then((d) => d.pickDate(options)),
    share: (content) => dialogs().then((d) => d.share(content)),
  };
}
