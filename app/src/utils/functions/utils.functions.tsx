import type { CSSProperties } from 'react';

/** Left to right: the first colour at the left edge, the second from 70 % of the width on. */
function horizontalGradient(from: string, to: string): CSSProperties {
  const background = `linear-gradient(to right, ${from} 0%, ${to} 70%)`;
  // ion-content paints its own --background; any other box paints background.
  return { background, '--background': background } as CSSProperties;
}

/** Orange to yellow: the background of nearly every screen and of the drawer (also the .fondo class). */
export function BoxDecorationFondo(): CSSProperties {
  return horizontalGradient('#ff9800', '#ffeb3b');
}

/** Pink to light purple: the drawer's profile header. */
export function BoxDecorationProfile(): CSSProperties {
  return horizontalGradient('#ec407a', '#ce93d8');
}
