import { pictureCopyWidths } from '../../../shared/picture-copies';

// Pictures stored by the service come in copies at a few widths (`?w=`); a view names them in
// `srcset` with the width it shows the picture at, so that the browser downloads the smallest
// copy that fills it on the phone's screen.

/** Pictures of these kinds have copies; others (vector, animated) are served as they are. */
const copied = /\.(?:jpe?g|png|webp)$/i;
const largestCopy = Math.max(...pictureCopyWidths);

/** The attachment address of a picture with copies, or null for any other address. */
function storedPicture(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return null;
  }
  return url.pathname.startsWith('/attachment/') && copied.test(url.pathname) ? url : null;
}

function copyAt(url: URL, width: number): string {
  const copy = new URL(url.href);
  copy.searchParams.set('w', String(width));
  return copy.href;
}

export interface PictureSources {
  src: string;
  srcset?: string;
  sizes?: string;
}

/**
 * The `src`, `srcset` and `sizes` of a picture that the layout sizes (`sizes` wide: a CSS length or
 * a media list, as `sizes` takes it). A stored picture gets its copies, the largest as `src`; any
 * other address is used as it is.
 */
export function pictureSources(address: string, sizes: string): PictureSources {
  const url = storedPicture(address);
  if (!url) return { src: address };
  return {
    src: copyAt(url, largestCopy),
    srcset: pictureCopyWidths.map((width) => `${copyAt(url, width)} ${width}w`).join(', '),
    sizes,
  };
}

/**
 * Gives a stored picture of sanitised markup its largest copy, the width of a phone screen at 2×,
 * keeping the original's address in `data-original` for the full-screen view. A post's pictures
 * keep their own size (a small one is not stretched), so they take no `srcset`, whose `sizes`
 * would set the size they show at.
 */
export function showLargestCopy(img: Element): void {
  const address = img.getAttribute('src');
  const url = address === null ? null : storedPicture(address);
  if (!url || address === null) return;
  img.setAttribute('data-original', address);
  img.setAttribute('src', copyAt(url, largestCopy));
}
