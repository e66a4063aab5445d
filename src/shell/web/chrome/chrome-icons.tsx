// The chrome's own icons are drawn inline, so that they come with the code: a window's way back
// must show even when nothing more can be fetched from the server.

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2.2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
} as const;

export function BackIcon() {
  return (
    <svg class="chrome-icon" viewBox="0 0 24 24" aria-hidden="true" {...stroke}>
      <path d="M15 4 L7 12 L15 20" />
    </svg>
  );
}

export function CloseIcon() {
  return (
    <svg class="chrome-icon" viewBox="0 0 24 24" aria-hidden="true" {...stroke}>
      <path d="M6 6 L18 18 M18 6 L6 18" />
    </svg>
  );
}
