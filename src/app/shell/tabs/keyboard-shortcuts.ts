/** The parts of a key press the shortcuts look at. */
export type ShortcutKey = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey' | 'isComposing'>;

/** Inputs that take no typed text: a "/" pressed on one of them is no character of its own. */
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** The desktop keyboard's shortcuts of the tab shell, as rules on a key press and where it happened. */
export class KeyboardShortcuts {
  /**
   * "/" goes to Search and its field, as on the common video sites, unless the user is typing: then it
   * is a character of the text. With Ctrl, Alt or Meta it belongs to the browser or the system.
   */
  static isSearchKey(key: ShortcutKey, target: EventTarget | null): boolean {
    if (key.key !== '/' || key.ctrlKey || key.altKey || key.metaKey || key.isComposing) return false;
    return !KeyboardShortcuts.isTypingIn(target);
  }

  /** A text field, a text area, a list box or any editable content. */
  static isTypingIn(target: EventTarget | null): boolean {
    if (!(target instanceof HTMLElement)) return false;
    if (target instanceof HTMLInputElement) return !NOT_TYPED.has(target.type);
    return (
      target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement || target.isContentEditable
    );
  }
}
