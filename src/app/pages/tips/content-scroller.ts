/** The element that scrolls the `ion-content` around `host`, once that content is ready; none outside one. */
export async function contentScroller(host: HTMLElement): Promise<HTMLElement | undefined> {
  const content = host.closest('ion-content') as
    (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  return content?.getScrollElement?.();
}

/** How far below the top of the scrolled content `element` begins, in pixels (read after layout). */
export function offsetInScroller(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
