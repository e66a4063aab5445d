// PhotoSwipe, loaded with the first picture that is opened, so that it stays out of the start-up
// bundle.
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import './image-browser.css';

export interface OpenPicture {
  close(): void;
}

/** The picture's own size, so that it opens fitted; a picture that fails gets the screen's. */
function pictureSize(url: string, fallback: { width: number; height: number }) {
  return new Promise<{ width: number; height: number }>((resolve) => {
    const picture = new Image();
    picture.onload = () =>
      resolve(
        picture.naturalWidth > 0 ? { width: picture.naturalWidth, height: picture.naturalHeight } : fallback,
      );
    picture.onerror = () => resolve(fallback);
    picture.src = url;
  });
}

/**
 * Opens one picture full-screen: pinch, double-tap or wheel to zoom, drag to move, tap to
 * close. Escape is left to the app's back key, which closes the browser through its view.
 */
export async function openPicture(
  url: string,
  host: HTMLElement,
  onClosed: () => void,
): Promise<OpenPicture> {
  const size = await pictureSize(url, { width: host.clientWidth || 360, height: host.clientHeight || 740 });
  const pswp = new PhotoSwipe({
    dataSource: [{ src: url, ...size, alt: '' }],
    index: 0,
    appendToEl: host,
    mainClass: 'image-browser',
    bgOpacity: 1,
    escKey: false,
    arrowKeys: false,
    tapAction: 'close',
    imageClickAction: 'zoom-or-close',
    doubleTapAction: 'zoom',
    showHideAnimationType: 'none',
    closeTitle: '关闭',
    zoomTitle: '缩放',
    errorMsg: '图片无法显示',
  });
  pswp.on('destroy', onClosed);
  // PhotoSwipe keeps focus inside and gives it back on closing; screen readers are told it is modal.
  pswp.on('afterInit', () => {
    pswp.element?.setAttribute('aria-label', '图片');
    pswp.element?.setAttribute('aria-modal', 'true');
  });
  pswp.init();
  return pswp;
}
