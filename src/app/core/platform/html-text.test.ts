import { decodeHTML } from 'entities';
import { decodeHtmlText } from './html-text';
import { generatedReferenceTexts } from '../../../testing/reference-texts';

// The decoding the app shipped before, through the named-reference table: results must not change.
const reference = (text: string) => decodeHTML(text);

describe('decodeHtmlText', () => {
  it.each([
    ['plain text', 'Boss Fight 2'],
    ['empty', ''],
    ['common named', 'Fish &amp; chips &lt;3 &gt; &quot;x&quot; &apos;y&apos; a&nbsp;b'],
    ['numeric', '&#39;quoted&#39; &#x41;&#X42;&#0067; &#8211; &#x1F600;'],
    ['numeric without semicolon', '&#65BC &#x41g &#39x'],
    ['numeric out of range', '&#0; &#x110000; &#99999999999999999999; &#xD800; &#xDFFF;'],
    [
      'Windows-1252 controls',
      Array.from({ length: 34 }, (_, i) => `&#${0x7f + i};&#x${(0x7f + i).toString(16)}`).join(' '),
    ],
    ['controls and noncharacters', '&#1;&#x7F;&#13;&#xFFFE;&#xFFFF;&#x10FFFF;'],
    ['not references', '& &# &#; &#x; &#xg &1; &;  &&amp; a & b'],
    ['other named', 'caf&eacute; &hellip; &mdash; &euro; &NotNestedGreaterGreater; &ThickSpace;'],
    ['legacy without semicolon', 'Fish &amp chips &copy 2024 &notit; &notin; &ampere; &AMP &lt3'],
    ['unknown names', '&foo; &bogus &amperstand;'],
    ['mixed common and other', '&amp;&eacute;&#39;&nbsp'],
    ['markup stays text', '&hellip;<b>bold</b></textarea><img src=x onerror="alert(1)">&lt;'],
    ['line breaks', '\nfirst &eacute;\r\nsecond\rthird\n'],
    ['NUL', 'a\0&eacute;\0&#0;\0'],
    ['lone surrogates', '\ud800 &eacute; \udc00'],
    ['reference at the end', 'end &eacute'],
    ['text that looks like a comment or a tag', '<!-- &eacute; --><textarea>&amp;</textarea>'],
  ])('decodes %s as before', (_case, text) => {
    expect(decodeHtmlText(text)).toBe(reference(text));
  });

  it('gives what the previous decoding gives for a few thousand generated texts', () => {
    for (const text of generatedReferenceTexts(3000, 7, 12)) {
      expect(decodeHtmlText(text), JSON.stringify(text)).toBe(reference(text));
    }
  });

  it('never builds or runs markup found in the text', () => {
    const flag = window as unknown as { ranMarkup?: boolean };
    const text =
      '&hellip;</textarea><img src="data:," onerror="window.ranMarkup=true">' +
      '<script>window.ranMarkup=true</script><iframe srcdoc="x"></iframe>';
    const before = document.querySelectorAll('*').length;
    expect(decodeHtmlText(text)).toBe(reference(text));
    expect(flag.ranMarkup).toBeUndefined();
    expect(document.querySelectorAll('*').length).toBe(before);
  });
});
