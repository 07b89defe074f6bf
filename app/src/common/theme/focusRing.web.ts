/**
 * The keyboard focus ring of the web build, in the theme's accent: drawn inside the element so
 * a clipping parent never hides it. Text fields, on their light boxes, take the accent itself.
 */
import { Colors } from './colors';

const STYLE_ID = 'vantora-focus-ring';

export function focusRingCss(): string {
  return [
    `:focus-visible { outline: 2px solid ${Colors.focusRing} !important; outline-offset: -2px !important; }`,
    `input:focus-visible, textarea:focus-visible { outline-color: ${Colors.primary} !important; }`,
  ].join('\n');
}

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss();
  document.head.appendChild(style);
}
