/*
 * Checks the rule that decides whether a key press opens Search, one condition at a time. The
 * first table keeps the key fixed at a plain "/" and varies the element it lands on; the second
 * keeps the target fixed at the page body and varies the key. A wrong result therefore points to
 * one half of the rule.
 */
import { KeyboardShortcuts, ShortcutKey } from './keyboard-shortcuts';

/**
 * The one press that qualifies; the second table spreads a single changed property over it.
 */
const slash: ShortcutKey = { key: '/', ctrlKey: false, altKey: false, metaKey: false, isComposing: false };

/** An element in the page, with the given attributes. */
function element(tag: string, attributes: Record<string, string> = {}): HTMLElement {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  document.body.append(made);
  return made;
}

afterEach(() => document.body.replaceChildren());

describe('KeyboardShortcuts', () => {
  // Targets are functions, so each element is created inside its own test, not while the table is
  // being built. An `input` without a type attribute reports "text", which is not in NOT_TYPED,
  // and so counts as typing.
  it.each([
    { where: 'the page itself', target: () => document.body, search: true },
    {
      where: 'a tab button',
      target: () => element('ion-tab-button', { tab: 'tab1' }),
      search: true,
    },
    { where: 'a plain button', target: () => element('button'), search: true },
    {
      where: 'a chip made a button',
      target: () => element('ion-chip', { role: 'button', tabindex: '0' }),
      search: true,
    },
    { where: 'a checkbox', target: () => element('input', { type: 'checkbox' }), search: true },
    { where: 'a radio button', target: () => element('input', { type: 'radio' }), search: true },
    { where: 'no element at all', target: () => null, search: true },
    { where: 'the search field', target: () => element('input', { type: 'search' }), search: false },
    { where: 'a text field', target: () => element('input'), search: false },
    { where: 'a number field', target: () => element('input', { type: 'number' }), search: false },
    { where: 'a text area', target: () => element('textarea'), search: false },
    { where: 'a list box', target: () => element('select'), search: false },
    { where: 'editable content', target: () => element('div', { contenteditable: 'true' }), search: false },
  ])('"/" pressed on $where goes to Search: $search', ({ target, search }) => {
    const on = target();
    // jsdom computes no editing host: the attribute stands for it.
    if (on?.getAttribute?.('contenteditable') === 'true')
      Object.defineProperty(on, 'isContentEditable', { value: true });

    expect(KeyboardShortcuts.isSearchKey(slash, on)).toBe(search);
  });

  it.each<{ press: string; key: Partial<ShortcutKey> }>([
    { press: 'another key', key: { key: '?' } },
    { press: 'Ctrl and "/"', key: { ctrlKey: true } },
    { press: 'Alt and "/"', key: { altKey: true } },
    { press: 'Meta and "/"', key: { metaKey: true } },
    { press: '"/" while composing a character', key: { isComposing: true } },
  ])('$press goes nowhere', ({ key }) => {
    // The body takes no typing, so the false can come only from the key or its modifiers.
    expect(KeyboardShortcuts.isSearchKey({ ...slash, ...key }, document.body)).toBe(false);
  });
});
