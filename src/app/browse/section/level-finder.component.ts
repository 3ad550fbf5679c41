import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The "Go to level" field at the top of Levels: a number (a phone shows its number keyboard) and Go. It
 * hands the level on; the page finds its first video, or gives the line to say it has none.
 */
@Component({
  selector: 'app-level-finder',
  template: `
    <form class="finder" (submit)="onSubmit($event, level.value)">
      <label for="level-finder-input">Go to level</label>
      <input
        #level
        id="level-finder-input"
        type="text"
        inputmode="numeric"
        enterkeyhint="go"
        autocomplete="off"
        [attr.aria-describedby]="message() ? 'level-finder-message' : null"
      />
      <button type="submit">Go</button>
    </form>
    <p id="level-finder-message" class="message" role="status">{{ message() }}</p>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 10px;
    }
    .finder {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      margin: 0;
    }
    label {
      color: var(--ion-text-color, #000000);
      font-size: 15px;
    }
    input {
      box-sizing: border-box;
      width: 5.5em;
      height: 48px;
      padding: 0 10px;
      border: 1px solid var(--ion-color-medium, #636469);
      border-radius: 8px;
      background: var(--ion-background-color, #ffffff);
      color: var(--ion-text-color, #000000);
      font: inherit;
      font-size: 16px;
    }
    /* A finger's height and width, in the accent of the page's other buttons. */
    button {
      min-width: 48px;
      height: 48px;
      padding: 0 14px;
      border: 0;
      border-radius: 24px;
      background: var(--ion-color-tertiary);
      color: var(--ion-color-tertiary-contrast);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    /* One fixed line, so the rows below keep their place when it speaks. */
    .message {
      height: 20px;
      margin: 4px 0 0;
      color: var(--ion-text-color, #000000);
      font-size: 14px;
      line-height: 20px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LevelFinderComponent {
  /** What the page says of the last level asked for; empty when its video was found. */
  readonly message = input('');
  /** The level asked for, a whole number; `notANumber` for text that is none. */
  readonly find = output<number>();
  readonly notANumber = output<void>();

  onSubmit(event: Event, text: string): void {
    // The page does not reload: the form is only there for Enter and the phone's Go key.
    event.preventDefault();
    const typed = text.trim();
    if (typed === '') return;
    if (/^[0-9]+$/.test(typed)) this.find.emit(Number(typed));
    else this.notANumber.emit();
  }
}
