import { ChangeDetectionStrategy, Component, ElementRef, inject, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeSharp, searchSharp } from 'ionicons/icons';

/**
 * A search field drawn as Ionic's search bar is on Android (search icon at the start, raised white field,
 * a clear button while it holds text). A native input: Ionic's element, between the keystroke and the
 * page, doubled the time a keystroke takes before the page sees the text.
 * `value` follows every change of the text, the clear button's included; Enter reaches the host as a
 * keydown, so the page listens for it there.
 */
@Component({
  selector: 'app-search-bar',
  template: `
    <input
      #field
      type="search"
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      spellcheck="false"
      enterkeyhint="search"
      [value]="value()"
      [placeholder]="placeholder()"
      [attr.aria-label]="placeholder()"
    />
    <ion-icon class="search-icon" name="search-sharp" aria-hidden="true"></ion-icon>
    <button
      type="button"
      class="clear"
      aria-label="Clear the search"
      [tabIndex]="value() === '' ? -1 : 0"
      (pointerdown)="$event.preventDefault()"
      (click)="clear(field)"
    >
      <ion-icon name="close-sharp" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      position: relative;
      align-items: center;
      width: 100%;
      padding: 8px;
      box-sizing: border-box;
      font-family: var(--ion-font-family, inherit);
      color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
    }
    input {
      display: block;
      width: 100%;
      margin: 0;
      padding: 6px 55px;
      border: 0;
      border-radius: 2px;
      outline: none;
      background: var(--ion-background-color, #fff);
      color: inherit;
      font: inherit;
      font-size: 16px;
      font-weight: 400;
      /* 48 px high with its padding: a finger's height. */
      line-height: 36px;
      box-sizing: border-box;
      box-shadow:
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      appearance: none;
    }
    /* Paler than the text, still 4.5:1 against the field on either scheme. */
    input::placeholder {
      color: inherit;
      opacity: 0.75;
    }
    /* On the dark page a field of the page's own colour has no edge to see (its shadow is dark too): a
       lighter field with a border. */
    @media (prefers-color-scheme: dark) {
      input {
        background: var(--ion-background-color-step-150, #363636);
        border: 1px solid var(--ion-background-color-step-500, #898989);
      }
    }
    input::-webkit-search-cancel-button {
      display: none;
    }
    .search-icon {
      position: absolute;
      top: 50%;
      transform: translateY(-50%);
      inset-inline-start: 24px;
      width: 21px;
      height: 21px;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
      pointer-events: none;
    }
    .clear {
      position: absolute;
      top: 8px;
      bottom: 8px;
      inset-inline-end: 21px;
      display: none;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    :host(.has-value) .clear {
      display: block;
    }
    .clear ion-icon {
      display: block;
      width: 22px;
      height: 22px;
    }
  `,
  host: {
    role: 'search',
    '[class.has-value]': "value() !== ''",
  },
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchBarComponent {
  readonly placeholder = input('Search');
  /** The field's text. */
  readonly value = model('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    addIcons({ searchSharp, closeSharp });
    // A plain listener: the text reaches the page through `value` without a second pass of Angular's
    // event handling (which marks this view for checking, as the signal already does), on every keystroke.
    this.host.nativeElement.addEventListener('input', (event) => {
      if (event.target instanceof HTMLInputElement) this.value.set(event.target.value);
    });
  }

  /** Empties the field and keeps the keyboard up, as the field keeps its focus. */
  clear(field: HTMLInputElement): void {
    field.value = '';
    this.value.set('');
    field.focus();
  }
}
