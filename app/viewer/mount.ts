import type { ViewerMode } from './config.ts';
import { buildStage, fitLayout, type ViewerStage } from './stage.ts';
import './style/viewer.css';
import type { ViewerHost } from './tiro/engine.ts';
import { Viewer } from './tiro/viewer.ts';
import type { DoLoad } from './tool/tiroAjax.ts';

export interface MountOptions {
  doc: Document;
  mode: ViewerMode;
  pid: string;
  settings: { rooturl: string; resourceurl: string; staticAurl: string; mturl: string; makersSiteUrl: string };
  /** Distance of the music switch from the top, in page pixels. */
  musicTop: number;
  doLoad?: DoLoad;
}

/** The app's own pictures of the viewer (music switch, arrow, bars). */
export const viewerImages = `${import.meta.env.BASE_URL}images/`;

/** Builds the planes into the document, then starts an engine on them with the host that `makeHost` gives. */
export function mountViewer(options: MountOptions, makeHost: (stage: ViewerStage, viewer: () => Viewer) => ViewerHost): { viewer: Viewer; stage: ViewerStage } {
  const { doc } = options;
  const win = doc.defaultView as Window;
  const rootEl = doc.createElement('div');
  doc.body.append(rootEl);
  const stage = buildStage(rootEl, { imagesUrl: viewerImages, resourceurl: options.settings.resourceurl, musicTop: options.musicTop });
  fitLayout(stage, win);
  win.addEventListener('resize', () => fitLayout(stage, win));
  let viewer: Viewer | null = null;
  const host = makeHost(stage, () => viewer as Viewer);
  viewer = new Viewer({
    settings: { ...options.settings, mode: options.mode, pid: options.pid },
    host, stage, win, doLoad: options.doLoad,
  });
  viewer.start();
  return { viewer, stage };
}
