/** Dialogs and popovers on screen: a key pressed then is theirs (Escape closes them, Ionic's own rule). */
const OPEN_OVERLAY = ':is(ion-modal, ion-popover, ion-alert, ion-action-sheet):not(.overlay-hidden)';

/** Whether a dialog or popover is on screen in `document`. */
export function isOverlayOpen(document: Document): boolean {
  return document.querySelector(OPEN_OVERLAY) !== null;
}
