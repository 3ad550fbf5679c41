import { createRequire } from 'node:module';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';

const require = createRequire(import.meta.url);
const rule = require('./no-html-injection.cjs').rules['no-html-injection'];
const typescript = require('typescript-eslint').parser;
const templates = require('@angular-eslint/template-parser');

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const errors = (count, messageId = 'sink') => Array.from({ length: count }, () => ({ messageId }));

new RuleTester({ languageOptions: { parser: typescript } }).run('no-html-injection in TypeScript', rule, {
  valid: [
    'el.textContent = title;',
    "el.setAttribute('title', title);",
    "renderer.setProperty(el, 'textContent', title);",
    "const html = decodeHTML('&amp;');",
    'stream.write(chunk);',
    'provideIonicAngular({ innerHTMLTemplatesEnabled: false });',
  ],
  invalid: [
    ['el.innerHTML = title;', 1],
    ['const markup = el.outerHTML;', 1],
    ["el.insertAdjacentHTML('beforeend', title);", 1],
    ["el['innerHTML'] = title;", 1],
    ["renderer.setProperty(el, 'innerHTML', title);", 1],
    ['Object.assign(el, { innerHTML: title });', 1],
    ['const { outerHTML } = el;', 1],
    ['sanitizer.bypassSecurityTrustHtml(title);', 1],
    ['sanitizer.bypassSecurityTrustResourceUrl(address);', 1],
    ["class A { @HostBinding('innerHTML') html = ''; }", 1],
    ["@Component({ host: { '[innerHTML]': 'html' } }) class A {}", 1],
    ['document.write(title);', 1, 'write'],
    ['provideIonicAngular({ innerHTMLTemplatesEnabled: true });', 1, 'ionicTemplates'],
    ['provideIonicAngular({ innerHTMLTemplatesEnabled: enabled });', 1, 'ionicTemplates'],
  ].map(([code, count, messageId]) => ({ code, errors: errors(count, messageId) })),
});

new RuleTester({ languageOptions: { parser: templates } }).run('no-html-injection in templates', rule, {
  valid: [
    '<p>{{ video.title }}</p>',
    '<img [alt]="video.title" [src]="video.thumbnail" />',
    '<p [textContent]="tip.text"></p>',
    '<p innerHTML="static"></p>',
  ],
  invalid: [
    '<p [innerHTML]="video.title"></p>',
    '<p [outerHTML]="tip.text"></p>',
    '<p bind-innerHTML="tip.text"></p>',
    '<p innerHTML="{{ tip.text }}"></p>',
  ].map((code) => ({ code, errors: errors(1, 'binding') })),
});
