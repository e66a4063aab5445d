// The control bar's pictures, drawn as small inline SVGs so they follow the bar's colour.
import type { JSX } from 'preact';

/**
 * Shared frame for the icons: shapes are drawn on a 24-unit grid and shown at 22 pixels, so the
 * 2-unit stroke comes out at about 1.8 pixels. It is hidden from screen readers, so the button
 * around it must carry the label.
 */
function Icon({ children }: { children: JSX.Element | JSX.Element[] }) {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const ObserveIcon = () => (
  <Icon>
    <path d="M3 15l11-6 2 4-11 6z" />
    <path d="M16 13l4-2-2-4-4 2" />
    <path d="M8 18l-2 4M9 17l3 5" />
  </Icon>
);

export const AnnotateIcon = () => (
  <Icon>
    <circle cx="9" cy="9" r="4" />
    <path d="M13 13l7 7M14 5h6M16 9h4" />
  </Icon>
);

export const SurveyIcon = () => (
  <Icon>
    <path d="M12 3l9 5-9 5-9-5z" />
    <path d="M3 13l9 5 9-5" />
  </Icon>
);

/**
 * Both bars of the plus run 6 units from 7.5 to 13.5, which centres them on the lens at 10.5.
 */
export const ZoomInIcon = () => (
  <Icon>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21M10.5 7.5v6M7.5 10.5h6" />
  </Icon>
);

export const ZoomOutIcon = () => (
  <Icon>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21M7.5 10.5h6" />
  </Icon>
);
