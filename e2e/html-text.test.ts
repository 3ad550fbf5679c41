import { expect, test } from '@playwright/test';
import { decodeHTML } from 'entities';
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { generatedReferenceTexts } from '../src/testing/reference-texts';

// The unit tests run the decoder in jsdom, whose parser is not the web view's: here the same
// decoder runs in Chromium and must give what the named-reference table gave, for texts that reach
// the parser path as well as the common ones.
const source = readFileSync('src/app/core/platform/html-text.ts', 'utf8');
const module = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
}).outputText;

test('the decoder gives in Chromium what the named-reference table gives, and runs no markup', async ({
  page,
}) => {
  const texts = [
    'caf&eacute; &hellip; &NotNestedGreaterGreater; &ThickSpace; &#128;&#x9F; &#0; &#xD800;',
    'Fish &amp chips &copy 2024 &notit; &notin; &ampere; &AMP &lt3',
    '\nfirst &eacute;\r\nsecond\rthird\n',
    'a\0&eacute;\0&#0;\0',
    Array.from({ length: 34 }, (_, i) => `&#${0x7f + i};&#x${(0x7f + i).toString(16)}`).join(' '),
    '&hellip;</textarea><img src="data:," onerror="window.ranMarkup=true"><script>window.ranMarkup=true</script>',
    ...generatedReferenceTexts(20_000, 11, 14),
  ];
  await page.setContent('<p>decoder</p>');
  const result = await page.evaluate(
    async ({ code, texts }) => {
      const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
      const { decodeHtmlText } = (await import(url)) as { decodeHtmlText: (text: string) => string };
      const decoded = texts.map((text) => decodeHtmlText(text));
      return {
        decoded,
        ranMarkup: (window as unknown as { ranMarkup?: boolean }).ranMarkup ?? false,
        elements: document.querySelectorAll('*').length,
      };
    },
    { code: module, texts },
  );
  const differences = texts
    .map((text, i) => ({ text, decoded: result.decoded[i], expected: decodeHTML(text) }))
    .filter(({ decoded, expected }) => decoded !== expected);
  expect(differences.slice(0, 5)).toEqual([]);
  expect(result.ranMarkup).toBe(false);
  expect(result.elements).toBe(4);
});
