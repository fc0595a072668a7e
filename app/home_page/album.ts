/*
 * Shows a grid of photos, either the user's own album or another user's, filled page by page
 * through `pagedList`. `startAlbum` draws the screen first and then attaches the list to its
 * scroll element; uploads, deletions and the default mark afterwards change the grid's tiles
 * directly instead of loading the list again. Only the own album gets an upload button and tile
 * buttons.
 */
import { cropXc, delopt, setDef, uploadXc, xclist, type PhotoRow } from '../../protocol/personal.ts';
import { closeWaiting, confirm, html, nothing, query, render, setWinOptions, showWaiting, toast, type TemplateResult } from '../platform/index.ts';
import { takeSharedPhotos } from '../offline/sharedPhotos.ts';
import { pagedList, type PagedList } from '../service/pagedList.ts';
import { call, sameCode } from '../service/request.ts';
import { showDefaultMark } from './albumMarks.ts';
import { bar, icon, images } from './bar.ts';
import { tileHeight, photoShape } from './cropRequest.ts';
import { myUid } from './me.ts';
import { pictureUpload } from './pictureUpload.ts';
import './personal.css';

/** What sets the own album apart from another user's. */
export interface AlbumVariant {
  title: string;
  /**
   * Decides three things together: whether uploading exists, whether the list is asked for by
   * `uid` or `fuid`, and which buttons the tiles carry.
   */
  isOwn: boolean;
}

export const ownAlbum: AlbumVariant = { title: '我的照片', isOwn: true };
export const othersAlbum: AlbumVariant = { title: '个人照片', isOwn: false };

/** A tile's buttons: loaded ones can be deleted, new uploads also made the default. */
type TileKind = 'loaded' | 'uploaded' | 'readonly';

export function startAlbum(variant: AlbumVariant): void {
  setWinOptions({ backSwipe: false });
  const fuid = query().fuid ?? '';
  // Worked out once from the width at the start and shared by all tiles, loaded or uploaded.
  const photoHeight = tileHeight(window.innerWidth);
  // Blocks a second request while one is on its way, whichever tile it came from.
  let isSettingDefault = false;

  // Null for another user's album, which also leaves out the upload button and the shared photos
  // below.
  const upload = variant.isOwn ? pictureUpload({
    upload: uploadXc, crop: cropXc, shape: photoShape, sendsSrc: true,
    onCropped: (reply) => {
      if (reply.status !== 'success') return;
      // The tile is rendered in a detached element and its nodes are then moved to the front of
      // the grid. Moving keeps their click handlers, which copying the markup would lose.
      const holderEl = document.createElement('div');
      render(tile({ id: reply.id, imgpic: reply.result, flag: 0 }, 'uploaded'), holderEl);
      gridEl().prepend(...holderEl.children);
      // The list did not fetch this row itself, so it is told of it; the scroller is refreshed
      // last, with the tile already in place.
      list.noteAdded();
      list.scroller.refresh();
    },
  }) : null;

  // Looked up at each use, because the list, which names the class `album`, is only made further
  // down.
  const gridEl = () => document.querySelector<HTMLElement>('.album')!;

  const makeDefault = async (photo: PhotoRow) => {
    if (isSettingDefault) return;
    isSettingDefault = true;
    showWaiting();
    const reply = await call(setDef, { uid: myUid(), id: photo.id }, { as: 'text' });
    closeWaiting();
    isSettingDefault = false;
    if (sameCode(reply, 1)) {
      void toast('设置成功！');
      showDefaultMark(gridEl(), photo.id);
    } else {
      void toast('设置失败！');
    }
  };

  // Any answer but the first button stops here. The tile leaves the grid only after the service
  // has answered 1, so a refused deletion keeps it on the screen.
  const remove = async (photo: PhotoRow, tileEl: HTMLElement) => {
    if ((await confirm('确定删除？')) !== 0) return;
    const reply = await call(delopt, { uid: myUid(), delid: photo.id }, { as: 'text' });
    if (sameCode(reply, 1)) {
      void toast('删除成功！');
      list.removeRow(tileEl);
    } else {
      void toast('删除失败！');
    }
  };

  const openViewer = (tileEl: HTMLElement) => void (async () => {
    const { openPictureViewer } = await import('../platform/widgets/pictureViewer.ts');
    // Collected after the viewer module has loaded, so the pictures and the index of the tapped
    // one come from the same moment. A picture not yet loaded reports a natural size of 0 × 0.
    const photoEls = [...gridEl().querySelectorAll<HTMLImageElement>('.tile .photo')];
    const pictures = photoEls.map((img) => ({ src: img.src, width: img.naturalWidth, height: img.naturalHeight }));
    openPictureViewer(pictures, photoEls.indexOf(tileEl.querySelector<HTMLImageElement>('.photo')!));
  })();

  function tile(photo: PhotoRow, kind: TileKind, pageClass = ''): TemplateResult {
    // Handlers call this before anything is awaited, since the browser clears `currentTarget` once
    // the event has been dispatched.
    const tileEl = (e: Event) => (e.currentTarget as HTMLElement).closest<HTMLElement>('.tile')!;
    return html`<div class="tile ${pageClass}" data-id=${String(photo.id)}>
      <img class="photo" src=${photo.imgpic} alt="" style="height:${photoHeight}px" @click=${(e: Event) => openViewer(tileEl(e))} />
      ${kind === 'readonly' ? '' : html`<img class="default-mark" src=${`${images}check.png`} alt="默认" ?hidden=${Number(photo.flag) !== 1} />`}
      ${kind === 'loaded' ? html`<div class="tile-buttons"><button type="button" class="wide touch-area" @click=${(e: Event) => void remove(photo, tileEl(e))}>删除</button></div>` : ''}
      ${kind === 'uploaded' ? html`<div class="tile-buttons">
        <button type="button" @click=${() => void makeDefault(photo)}>设为默认</button>
        <button type="button" @click=${(e: Event) => void remove(photo, tileEl(e))}>删除</button></div>` : ''}
    </div>`;
  }

  render(html`<div class="screen">
    ${bar(variant.title, upload ? html`<button type="button" class="side text" @click=${() => upload.choose()}><img src=${icon('camera')} alt="" />上 传</button>` : nothing)}
    <div class="scroll-view album-scroll"><div class="scroll-content"></div></div>
  </div>`, document.body);

  const list: PagedList<PhotoRow> = pagedList<PhotoRow>(document.querySelector<HTMLElement>('.album-scroll')!, {
    delayed: true,
    listTag: 'div',
    listClass: 'album',
    emptyText: variant.isOwn ? '还没有照片，点右上角上传' : '还没有照片',
    // Another user's album goes by the `fuid` of the window's query.
    fetchPage: (nextpage, removed) => call(xclist, variant.isOwn ? { nextpage, removed, uid: myUid() } : { nextpage, removed, fuid }),
    renderPage: ({ rows, page }) => html`${rows.map((photo) => tile(photo, variant.isOwn ? 'loaded' : 'readonly', `listPage${page}`))}`,
  });

  // Opened by photos shared from another app: each goes up and is cut in turn.
  if (upload && query().shared) {
    void takeSharedPhotos().then(async (photos) => {
      for (const photo of photos) await upload.upload(photo);
    });
  }
}
