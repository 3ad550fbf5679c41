import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input } from '@angular/core';
import {
  checkmarkCircle,
  cloudOfflineOutline,
  home,
  informationCircle,
  options,
  searchOutline,
  shareSocial,
  shieldCheckmark,
  starHalf,
  trendingUp,
  bulb,
} from 'ionicons/icons';

/**
 * The icons the first screen draws (the tab bar, the round buttons, the thumbnails' marks, the offline
 * notice), by name.
 */
const FIRST_SCREEN_ICONS = {
  home,
  'trending-up': trendingUp,
  'search-outline': searchOutline,
  bulb,
  options,
  'star-half': starHalf,
  'share-social': shareSocial,
  'shield-checkmark': shieldCheckmark,
  'information-circle': informationCircle,
  'checkmark-circle': checkmarkCircle,
  'cloud-offline-outline': cloudOfflineOutline,
} as const;

export type AppIconName = keyof typeof FIRST_SCREEN_ICONS;

/**
 * An ionicons picture as a mask: the outline icons' stroke, which ionicons' own style sheet gives them
 * by class, written into the picture, and every colour left to the mask's fill.
 */
function maskOf(data: string): string {
  const svg = data
    .replace(/class='([^']*)'/g, (_all, classes: string) =>
      [
        classes.includes('ionicon-fill-none') ? "fill='none'" : '',
        classes.includes('ionicon-stroke-width') ? "stroke='black' stroke-width='32'" : '',
      ].join(' '),
    )
    .replace(/#/g, '%23');
  return `url("${svg}")`;
}

const MASKS = new Map<string, string>(
  Object.entries(FIRST_SCREEN_ICONS).map(([name, data]) => [name, maskOf(data)]),
);

/**
 * One of the first screen's icons, drawn as ionicons draws it (1em square, in the text's colour, or in a
 * theme colour named by `color`, with the same `ion-color-…` class), but as one element with a CSS mask: ionicons' element spends its first
 * render in a component runtime of its own, with a shadow root and a parsed picture, which for the
 * first screen's 32 icons cost over 100 ms at a phone's speed.
 *
 * Written `<ion-icon appIcon>` where Ionic lays out its children by tag (a tab button places and sizes
 * an `ion-icon` child, and takes a button without one for a label-only one). Such an element is left
 * without a `name` attribute (`data-icon` names its icon): once a later screen defines ionicons'
 * element and this one upgrades to it, ionicons finds no name to look up (it would warn of each one
 * not registered with it) and draws nothing; the mask stays the picture.
 */
@Component({
  selector: 'app-icon, ion-icon[appIcon]',
  template: '',
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      box-sizing: content-box;
      background-color: currentColor;
      -webkit-mask: var(--app-icon) center / contain no-repeat;
      mask: var(--app-icon) center / contain no-repeat;
    }
    :host(.ion-color) {
      color: var(--ion-color-base);
    }
  `,
  host: {
    '[attr.name]': 'ionicon ? null : name()',
    '[attr.data-icon]': 'ionicon ? name() : null',
    '[attr.color]': 'color()',
    '[style.--app-icon]': 'mask()',
    '[class]': "color() ? 'ion-color ion-color-' + color() : ''",
    'aria-hidden': 'true',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIconComponent {
  protected readonly ionicon = inject(ElementRef<HTMLElement>).nativeElement.localName === 'ion-icon';
  readonly name = input.required<AppIconName>();
  /** A theme colour's name (`success`, `tertiary`…); the text's colour when absent. */
  readonly color = input<string>();
  readonly mask = computed(() => MASKS.get(this.name()));
}
