/** The widest column the app is drawn in: the widest phones' width. */
export const PHONE_COLUMN_WIDTH = 430;

/**
 * Shown in a window wider than a phone, the app sits in a centred phone-width column over a grey
 * backdrop, as web builds of phone apps do, instead of stretching every field and button over
 * the window. The column is the document body, and its transform makes it the frame of every
 * fixed-position layer too: dialogs, bottom sheets and pickers open in the column, not over the
 * whole window.
 *
 * Button and tab labels are not text to select: a double tap on "Save" must not paint it as a
 * selection (the phones never select them).
 */
export const WIDE_WINDOW_CSS = `
@media (min-width: ${PHONE_COLUMN_WIDTH + 70}px) {
  html { background-color: #dcdde3; }
  body {
    max-width: ${PHONE_COLUMN_WIDTH}px;
    margin: 0 auto;
    background-color: #ffffff;
    transform: translateZ(0);
    box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.06), 0 12px 48px rgba(0, 0, 0, 0.16);
  }
}
[role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"] {
  -webkit-user-select: none;
  user-select: none;
  -webkit-tap-highlight-color: transparent;
}
`;

const STYLE_ID = 'wide-window-frame';

export function installWideWindowFrame(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = WIDE_WINDOW_CSS;
  document.head.appendChild(style);
}
