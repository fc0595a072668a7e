import { storage } from '../platform/index.ts';
import { editorPreviewKey, workWindowId } from '../service/keys.ts';
import { appSettings } from '../service/settings.ts';
import { createConfig, startupRequests } from '../viewer/config.ts';
import { answerHere, earlyLoad } from '../viewer/tool/earlyLoad.ts';
import { createDoLoad } from '../viewer/tool/tiroAjax.ts';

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
export default async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const pid = query.get('pid') ?? '';
  const { version, record } = startupRequests(createConfig({ ...appSettings(), mode: 'work', pid }));
  const edited = query.get('preview') === '1' ? takeEditorPreview(pid) : null;
  // The work's version and record are on their way while the work page's code still loads.
  const doLoad = edited ? earlyLoad(answerHere(createDoLoad(), record, edited), [version]) : earlyLoad(createDoLoad(), [version, record]);
  const { openLoginFromBottom, startWorkPage } = await import('../viewer/workpage/workpage.ts');
  startWorkPage({
    socialModule: 'app1',
    musicTop: 13,
    photoAddress: (photo) => photo ?? '',
    returnId: () => workWindowId,
    openLogin: openLoginFromBottom,
    endCard: 'current',
  }, doLoad);
}
