/*
 * Holds .nvmrc and the engines ranges in package.json to the one Node version pinned in
 * devDependencies.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const pinned = pkg.devDependencies.node;
/**
 * Needs a bare a.b.c: a leading caret would make major NaN, which matches no range.
 */
const [major, minor, patch] = pinned.split('.').map(Number);

/** Whether `version` (a.b.c) meets one caret range `^x.y.z` (same major, not below). */
const meetsCaret = (range) => {
  const [x, y, z] = range.replace('^', '').split('.').map(Number);
  // Patch counts only on equal minors: 22.12.0 meets ^22.11.5.
  return major === x && (minor > y || (minor === y && patch >= z));
};

describe('the Node versions the repository names', () => {
  it('.nvmrc names the Node the node devDependency installs', () => {
    expect(readFileSync('.nvmrc', 'utf8').trim()).toBe(pinned);
  });

  it('the installed Node is one that engines accepts', () => {
    // '^20.1.0 || ^22.3.0' gives two ranges; meeting one is enough.
    const ranges = pkg.engines.node.split('||').map((range) => range.trim());
    expect(ranges.some(meetsCaret)).toBe(true);
  });
});
