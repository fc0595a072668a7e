import { storage } from '../platform/index.ts';
import type { ScreenStart } from '../screens.ts';
import { editorPreviewKey, workWindowId } from '../service/keys.ts';
import { appSettings } from '../service/settings.ts';
import { addressedStartupRequests } from '../viewer/config.ts';
import { answerHere } from '../viewer/tool/earlyLoad.ts';
import { embeddedWork } from '../viewer/workpage/embeddedWork.ts';
import { openLoginFromBottom, startWorkPage } from '../viewer/workpage/workpage.ts';

/** The record the editor left for a preview of the work `pid` with its unsaved edits; read once. */
function takeEditorPreview(pid: string): unknown {
  const kept = storage.get(editorPreviewKey);
  storage.remove(editorPreviewKey);
  try {
    const preview = kept ? (JSON.parse(kept) as { id?: unknown; record?: unknown }) : null;
    return preview && preview.id === pid && preview.record && typeof preview.record === 'object' ? preview.record : null;
  } catch {
    return null;
  }
}

/** The work page: plays one work (`pid`) in work mode; with `preview`, the work as the editor holds it. */
export default function start({ doLoad }: ScreenStart): void {
  const query = new URLSearchParams(location.search);
  const pid = query.get('pid') ?? '';
  const isPreview = query.get('preview') === '1';
  const edited = isPreview ? takeEditorPreview(pid) : null;
  const settings = appSettings();
  const { version, record } = addressedStartupRequests('work', query, settings);
  // A published work comes with its page: its view is noted once its first page is built.
  const embedded = isPreview ? null : embeddedWork(document, pid);
  const answered = embedded ? answerHere(answerHere(doLoad, version, embedded.version), record, embedded.record) : doLoad;
  const noteView = () => doLoad({ type: 'post', url: `${settings.staticAurl}note_view`, data: { id: pid } }, () => {});
  startWorkPage({
    socialModule: 'app1',
    musicTop: 13,
    photoAddress: (photo) => photo ?? '',
    returnId: () => workWindowId,
    openLogin: openLoginFromBottom,
    endCard: 'current',
  }, edited ? answerHere(doLoad, record, edited) : answered, embedded ? noteView : undefined);
}
