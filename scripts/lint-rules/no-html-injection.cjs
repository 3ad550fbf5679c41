// @ts-check
/**
 * Forbids every way of handing text to the web view's HTML parser or of switching Angular's sanitiser
 * off: `innerHTML`, `outerHTML`, `insertAdjacentHTML`, `document.write`, `bypassSecurityTrust…` in
 * TypeScript (also as property names in strings, host bindings and object literals), Ionic's
 * `innerHTMLTemplatesEnabled`, and `[innerHTML]` / `[outerHTML]` bindings in templates. Backend text
 * reaches the screen only as text.
 *
 * Exceptions: at most one in the whole app, with
 * `// eslint-disable-next-line local/no-html-injection -- <why the web view's parser is needed>`.
 */
const SINKS = new Set(['innerHTML', 'outerHTML', 'insertAdjacentHTML']);
const BYPASS = /^bypassSecurityTrust/;
const BINDINGS = new Set(['innerHTML', 'outerHTML']);

/** Whether a property or member name names an HTML sink or a sanitiser bypass. */
function isForbiddenName(name) {
  return typeof name === 'string' && (SINKS.has(name) || BYPASS.test(name));
}

/** A string such as "innerHTML" or a host binding key such as "[innerHTML]". */
function isForbiddenString(value) {
  if (typeof value !== 'string') return false;
  const bound = /^\[(\w+)\]$/.exec(value);
  return isForbiddenName(bound ? bound[1] : value);
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid HTML injection sinks and sanitiser bypasses' },
    schema: [],
    messages: {
      sink: '"{{name}}" parses text as HTML; show backend text as text (interpolation, textContent).',
      write: 'document.{{name}} parses text as HTML.',
      binding: '[{{name}}] parses the bound text as HTML; bind it as text instead.',
      ionicTemplates:
        'innerHTMLTemplatesEnabled lets Ionic overlays parse their texts as HTML; leave it off.',
    },
  },
  create(context) {
    return {
      MemberExpression(node) {
        const property = node.property;
        if (!node.computed && property.type === 'Identifier') {
          if (isForbiddenName(property.name)) {
            context.report({ node: property, messageId: 'sink', data: { name: property.name } });
          } else if (
            node.object.type === 'Identifier' &&
            node.object.name === 'document' &&
            (property.name === 'write' || property.name === 'writeln')
          ) {
            context.report({ node: property, messageId: 'write', data: { name: property.name } });
          }
        }
      },
      // el['innerHTML'], renderer.setProperty(el, 'innerHTML', …), @HostBinding('innerHTML'), host: {'[innerHTML]': …}
      Literal(node) {
        if (isForbiddenString(node.value)) {
          context.report({ node, messageId: 'sink', data: { name: String(node.value) } });
        }
      },
      // Object.assign(el, { innerHTML }) and const { innerHTML } = el; and Ionic's switch that lets
      // toasts, alerts and loading texts parse their text as HTML.
      Property(node) {
        if (node.computed || node.key.type !== 'Identifier') return;
        if (isForbiddenName(node.key.name)) {
          context.report({ node: node.key, messageId: 'sink', data: { name: node.key.name } });
        } else if (
          node.key.name === 'innerHTMLTemplatesEnabled' &&
          !(node.value.type === 'Literal' && node.value.value === false)
        ) {
          context.report({ node: node.key, messageId: 'ionicTemplates' });
        }
      },
      // Templates (the Angular template parser): [innerHTML]="…", bind-innerHTML="…", innerHTML="{{…}}"
      BoundAttribute(/** @type {any} */ node) {
        if (BINDINGS.has(node.name)) {
          context.report({ node, messageId: 'binding', data: { name: node.name } });
        }
      },
    };
  },
};

module.exports = { rules: { 'no-html-injection': rule } };
