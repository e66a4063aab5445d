import type { ConsolePort, DisplayPort } from '../../../app/platform';
import './night-vision.css';

/**
 * Kept in its own localStorage key, outside the key-value store's prefix: logout clears that store,
 * and an observer at the telescope must not be blinded by a logout. The pre-paint step of
 * `index.html` reads the same key and value.
 */
export const nightVisionKey = 'lumivale-night-vision';
const on = 'on';
/** The root's class; the filter and the colour tokens follow it. */
export const nightVisionClass = 'night-vision';
/** The browser's bar over the page: black in night vision, the app's night blue otherwise. */
const themeColours = { night: '#000000', usual: '#0b1026' } as const;

export interface WebDisplayOptions {
  document: Document;
  storage: Storage;
  console: ConsolePort;
}

/** The display mode on the document's root, remembered across starts. */
export function webDisplay({ document, storage, console }: WebDisplayOptions): DisplayPort {
  const root = document.documentElement;
  const apply = (nightVision: boolean) => {
    root.classList.toggle(nightVisionClass, nightVision);
    const theme = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (theme) theme.content = nightVision ? themeColours.night : themeColours.usual;
  };
  return {
    nightVision: () => root.classList.contains(nightVisionClass),
    setNightVision: (nightVision) => {
      apply(nightVision);
      try {
        if (nightVision) storage.setItem(nightVisionKey, on);
        else storage.removeItem(nightVisionKey);
      } catch (error) {
        // The mode still holds until the app is closed.
        console.log('Night vision could not be remembered:', error);
      }
    },
  };
}
