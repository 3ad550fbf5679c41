import { Page } from '@playwright/test';

/** A text's measured contrast with what it is drawn on, and the least it needs. */
export interface MeasuredText {
  where: string;
  ratio: number;
  needed: number;
}

/**
 * Measures the contrast of the texts axe left undecided (it cannot find the background of a text inside
 * Ionic's shadow roots, where the page's colour is drawn by a sibling of the text's ancestors). `selectors`
 * are axe's targets: a plain selector, or one per shadow root on the way down. The text's own colour is
 * laid over the first opaque background among its ancestors as drawn (through slots and shadow hosts,
 * and the background layer of a host such as ion-content), each half-transparent one on the way composed
 * in; the opacity of every ancestor counts.
 */
export function measureContrast(
  page: Page,
  selectors: (string | string[])[],
  /** A text's colour, or the fill or edge of a control laid over what is behind it. */
  property: 'color' | 'background-color' | 'border-top-color' = 'color',
): Promise<MeasuredText[]> {
  return page.evaluate(
    ([targets, measured]) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba => {
        const m = css.match(/rgba?\(([^)]+)\)/);
        if (!m) throw new Error(`cannot read the colour ${css}`);
        const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3] + below[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const drawnParent = (element: Element): Element | null => {
        if (element.assignedSlot) return element.assignedSlot;
        if (element.parentElement) return element.parentElement;
        const root = element.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      };
      const find = (target: string | string[]): Element => {
        const path = Array.isArray(target) ? target : [target];
        let scope: Document | ShadowRoot = document;
        let found: Element | null = null;
        for (const selector of path) {
          found = scope.querySelector(selector);
          if (!found) throw new Error(`no element at ${path.join(' >> ')}`);
          if (found.shadowRoot) scope = found.shadowRoot;
        }
        return found!;
      };
      return targets.map((target) => {
        const text = find(target);
        const style = getComputedStyle(text);
        let background: Rgba = [0, 0, 0, 0];
        let opacity = 1;
        const first = measured === 'color' ? text : drawnParent(text);
        for (let element = first; element && background[3] < 1; element = drawnParent(element)) {
          const own = getComputedStyle(element);
          opacity *= Number(own.opacity);
          if (own.backgroundImage !== 'none') throw new Error(`an image behind ${String(target)}`);
          background = over(background, parse(own.backgroundColor));
          const layer = element.shadowRoot?.querySelector('#background-content');
          if (layer) background = over(background, parse(getComputedStyle(layer).backgroundColor));
        }
        background = over(background, [255, 255, 255, 1]);
        const color = parse(style.getPropertyValue(measured));
        const shown = over([color[0], color[1], color[2], color[3] * opacity], background);
        const [light, dark] = [luminance(shown), luminance(background)].sort((a, b) => b - a);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
        return {
          where: `${String(target)} ${style.getPropertyValue(measured)} on rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
          ratio: (light + 0.05) / (dark + 0.05),
          needed: large ? 3 : 4.5,
        };
      });
    },
    [selectors, property] as const,
  );
}
