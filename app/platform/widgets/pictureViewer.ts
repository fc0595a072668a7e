import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';

/** A picture of the full-screen viewer; its size sets the zoom steps. */
export interface ViewerPicture {
  src: string;
  width: number;
  height: number;
}

type ViewerEntry = { isPictureViewer: true };

export interface PictureViewer {
  close(): void;
}

/**
 * The full-screen picture viewer: swipe between the pictures, pinch or double-tap to zoom, and at
 * the top the current picture's place among them ("2 / 5").
 */
export function openPictureViewer(pictures: ViewerPicture[], startIndex = 0): PictureViewer {
  const viewer = new PhotoSwipe({
    dataSource: pictures.map((p) => ({ src: p.src, width: p.width || 640, height: p.height || 960 })),
    index: Math.min(Math.max(0, startIndex), Math.max(0, pictures.length - 1)),
    counter: true,
    zoom: true,
    bgOpacity: 1,
    closeTitle: '关闭',
    zoomTitle: '缩放',
    arrowPrevTitle: '上一张',
    arrowNextTitle: '下一张',
    errorMsg: '图片加载失败',
  });
  // The phone's back button closes the viewer only: it stands on a history entry of its own.
  history.pushState({ isPictureViewer: true } satisfies ViewerEntry, '');
  // PhotoSwipe ignores a close while it still opens: such a back closes it once it is open.
  const onBack = () => (viewer.opener.isOpening ? viewer.on('openingAnimationEnd', () => viewer.close()) : viewer.close());
  window.addEventListener('popstate', onBack);
  viewer.on('close', () => {
    window.removeEventListener('popstate', onBack);
    if ((history.state as ViewerEntry | null)?.isPictureViewer) history.back();
  });
  viewer.init();
  return { close: () => viewer.close() };
}
