import { Page } from '@playwright/test';

/** The parts of the screen the system draws over: status bar, cutouts, gesture bar (CSS pixels). */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A phone's screen as a browser test sets it up: its size and the insets the web view reports. */
export interface Device {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
  /**
   * How the page learns of them: the web view's env(safe-area-inset-*) (the default), or only the
   * --safe-area-inset-* variables the native shell sets on the page once it has loaded.
   */
  via?: 'env' | 'variables';
}

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export const DEVICES: Device[] = [
  { name: 'no insets', viewport: { width: 412, height: 860 }, insets: NONE },
  {
    name: 'status bar 48 and gesture bar 24',
    viewport: { width: 412, height: 860 },
    insets: { ...NONE, top: 48, bottom: 24 },
  },
  {
    name: 'landscape with a cutout of 32 on the left',
    viewport: { width: 860, height: 412 },
    insets: { ...NONE, left: 32 },
  },
  {
    name: 'a small phone held sideways: status bar 24, gesture bar 16, cutout 32 on the left',
    viewport: { width: 640, height: 360 },
    insets: { top: 24, right: 0, bottom: 16, left: 32 },
  },
  {
    name: 'held sideways, the insets told by the native shell only',
    viewport: { width: 860, height: 412 },
    insets: { top: 24, right: 0, bottom: 0, left: 32 },
    via: 'variables',
  },
];

/**
 * Makes the page's `env(safe-area-inset-*)` report `insets`, as an edge-to-edge Android web view does
 * (Chromium's own emulation, through its debugging protocol). Lasts across the page's navigations.
 */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Gives the page the device's insets the way it names, on every page load. */
export async function setUpDevice(page: Page, device: Device): Promise<void> {
  if (device.via !== 'variables') return emulateInsets(page, device.insets);
  // As the native shell does once the page has loaded, as inline styles of the root element.
  await page.addInitScript((insets: Insets) => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const [side, px] of Object.entries(insets))
        document.documentElement.style.setProperty('--safe-area-inset-' + side, px + 'px');
    });
  }, device.insets);
}

/** One element as the layout check reports it. */
export interface Placed {
  what: string;
  /** The part of its box that is not clipped away by a scrolling or clipping ancestor. */
  box: { left: number; top: number; right: number; bottom: number };
}

export interface Layout {
  viewport: { width: number; height: number };
  controls: Placed[];
  surfaces: Placed[];
  /** Controls and surfaces cut at a side or by the window's edge, where no scrolling brings them. */
  cutOff: string[];
}

/**
 * What the user can see and tap on the screen as it is: every control (buttons, chips, items, fields,
 * thumbnails, cards, tab buttons, the "Offline" note), and the surfaces that may lie on others or have
 * others on them (the video player, a tip's card, a dialog's or popover's box, a toast). Inside an open popover or dialog only its own contents count: the
 * page lies under its backdrop. A control inside another control counts as part of it.
 */
export async function readLayout(page: Page): Promise<Layout> {
  // An opening popover or dialog grows into its place: measured once it stands there.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-popover, ion-modal')]
        .flatMap((overlay) => [...(overlay.shadowRoot?.querySelectorAll('*') ?? [])])
        .flatMap((element) => element.getAnimations())
        .map((animation) => animation.finished),
    ),
  );
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input',
      '[role="button"]',
      'ion-button',
      'ion-chip',
      'ion-tab-button',
      'ion-item[button]',
      'ion-radio',
      'app-fab-button',
      'app-search-bar',
      'app-grid-video2x2 .thumb',
      'app-video-card-list .card',
      '.offline-note',
    ].join(',');
    // A popover's box is in its shadow root, where the selector is matched on its own.
    const SURFACES = ['iframe', 'ion-card', '.dialog-body', '.popover-content', '.toast-wrapper'].join(',');

    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;

    const inside = (node: Element, container: Element): boolean => {
      for (let at = parentOf(node); at !== null; at = parentOf(at)) if (at === container) return true;
      return false;
    };

    type Box = { left: number; top: number; right: number; bottom: number };
    const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

    const clip = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });

    const cutOff: string[] = [];

    /** The box left of the element once every clipping ancestor and the window have cut it. */
    const visibleBox = (element: Element): Box | null => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
      let box: Box = element.getBoundingClientRect();
      // Nothing in the app scrolls sideways: a box cut at its side is partly out of reach.
      let cutAtSide = false;
      for (let at = parentOf(element); at !== null; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (
          style.overflowX !== 'visible' ||
          style.overflowY !== 'visible' ||
          style.contain.includes('paint')
        ) {
          const clipped = clip(box, at.getBoundingClientRect());
          if (clipped.bottom > clipped.top && clipped.right - clipped.left < box.right - box.left - 0.5)
            cutAtSide = true;
          box = clipped;
        }
      }
      if (box.right - box.left < 1 || box.bottom - box.top < 1) return null;
      if (cutAtSide) cutOff.push(describe(element));
      const inWindow = clip(box, viewport);
      if (
        !cutAtSide &&
        (inWindow.right - inWindow.left < box.right - box.left - 0.5 ||
          inWindow.bottom - inWindow.top < box.bottom - box.top - 0.5)
      )
        cutOff.push(describe(element));
      return inWindow.right - inWindow.left >= 1 && inWindow.bottom - inWindow.top >= 1 ? inWindow : null;
    };

    const describe = (element: Element): string => {
      const named = element.matches('[aria-label]') ? element : element.querySelector('[aria-label]');
      const label =
        named?.getAttribute('aria-label') ??
        element.getAttribute('title') ??
        (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const classes = [...element.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('md'));
      return `${element.tagName.toLowerCase()}${classes.length ? '.' + classes.join('.') : ''} "${label}"`;
    };

    const collect = (selector: string, within: Element[]): Placed[] => {
      const all = new Set<Element>();
      const walk = (root: Document | ShadowRoot | Element) => {
        for (const element of root.querySelectorAll(selector)) all.add(element);
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) walk(element.shadowRoot);
      };
      walk(document);
      const inScope = [...all].filter((e) => within.length === 0 || within.some((w) => inside(e, w)));
      return inScope
        .filter((element) => !inScope.some((outer) => outer !== element && inside(element, outer)))
        .map((element) => ({ element, box: visibleBox(element) }))
        .filter((entry): entry is { element: Element; box: Box } => entry.box !== null)
        .map(({ element, box }) => ({ what: describe(element), box }));
    };

    const overlays = [...document.querySelectorAll('ion-popover, ion-modal')].filter(
      (overlay) => overlay.checkVisibility() && !overlay.classList.contains('overlay-hidden'),
    );
    const controls = collect(CONTROLS, overlays);
    const surfaces = collect(SURFACES, overlays);
    return { viewport: { width: innerWidth, height: innerHeight }, controls, surfaces, cutOff };
  });
}

type Box = Placed['box'];

const overlap = (a: Box, b: Box): boolean =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** The areas the system draws over, as boxes in the window. */
export function insetAreas(insets: Insets, viewport: { width: number; height: number }): [string, Box][] {
  const { width, height } = viewport;
  const areas: [string, Box][] = [
    ['top inset', { left: 0, top: 0, right: width, bottom: insets.top }],
    ['bottom inset', { left: 0, top: height - insets.bottom, right: width, bottom: height }],
    ['left inset', { left: 0, top: 0, right: insets.left, bottom: height }],
    ['right inset', { left: width - insets.right, top: 0, right: width, bottom: height }],
  ];
  return areas.filter(([, area]) => area.right > area.left && area.bottom > area.top);
}

/** Every control or surface that reaches into an inset area, and every control lying on another. */
export function layoutFaults(layout: Layout, insets: Insets): string[] {
  const faults = layout.cutOff.map((what) => `${what} is cut off`);
  const areas = insetAreas(insets, layout.viewport);
  for (const placed of [...layout.controls, ...layout.surfaces]) {
    for (const [name, area] of areas)
      if (overlap(placed.box, area)) faults.push(`${placed.what} reaches into the ${name}`);
  }
  layout.controls.forEach((a, i) => {
    for (const b of layout.controls.slice(i + 1))
      if (overlap(a.box, b.box)) faults.push(`${a.what} and ${b.what} lie on each other`);
  });
  return faults;
}
