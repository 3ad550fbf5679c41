/** Keys that change nothing on their own: held keys go on being held across them. */
const BARE_KEYS = new Set(['Shift', 'CapsLock', 'Dead', 'Process', 'Unidentified']);

/** How long keys are held for a field that does not show: then they go where the focus is. */
export const TYPED_AHEAD_MS = 3000;

/**
 * The keys typed after "/" while Search and its field are on their way (its code may load, its page wait
 * for its interstitial step): held from the "/" on, in order, and typed into the field once it has the
 * focus, so that a fast typist loses nothing. Characters and Backspace edit the text held, Enter is
 * pressed after it; any other key (Escape, Tab, an arrow, a shortcut) means the user has gone on: the
 * holding ends (`whenWentOn`) and that key does what it does.
 */
export class TypedAhead {
  private text = '';
  private enter = false;
  private done = false;
  /** The user went on with a key that types nothing. */
  private wentOn = false;
  private onWentOn: () => void = () => undefined;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(private readonly view: Window) {
    view.addEventListener('keydown', this.onKeydown, true);
    this.timer = setTimeout(() => this.stop(), TYPED_AHEAD_MS);
  }

  /** Runs `callback` when the user goes on with a key that types nothing (at once if that happened). */
  whenWentOn(callback: () => void): void {
    this.onWentOn = callback;
    if (this.wentOn) callback();
  }

  /** Types the held text into `field` as typing would (its input event), then Enter if it was pressed. */
  typeInto(field: HTMLInputElement): void {
    if (this.done) return;
    this.stop();
    if (this.text !== '') {
      field.value += this.text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (this.enter) {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    }
  }

  /** Stops holding keys; what was held is dropped. */
  stop(): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    this.view.removeEventListener('keydown', this.onKeydown, true);
  }

  private goOn(): void {
    this.stop();
    this.wentOn = true;
    this.onWentOn();
  }

  private readonly onKeydown = (event: KeyboardEvent): void => {
    if (BARE_KEYS.has(event.key)) return;
    const typing = !event.ctrlKey && !event.altKey && !event.metaKey && !event.isComposing && !this.enter;
    if (typing && event.key.length === 1) this.text += event.key;
    else if (typing && event.key === 'Backspace') this.text = this.text.slice(0, -1);
    else if (typing && event.key === 'Enter') this.enter = true;
    else return this.goOn();
    // Held: neither typed where the focus is now nor taken as a shortcut ("/" again).
    event.preventDefault();
    event.stopPropagation();
  };
}
