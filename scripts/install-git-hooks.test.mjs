import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installGitHooks } from './install-git-hooks.mjs';

const hasGit = spawnSync('git', ['--version']).status === 0;
const env = { ...process.env, CI: '' };

describe('npm prepare: the git hooks', () => {
  let dir;
  const git = (...args) => spawnSync('git', args, { cwd: dir, encoding: 'utf8', env });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'hooks-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['without git on the PATH', { ...env, PATH: join(tmpdir(), 'no-such-dir') }, /no git work tree/],
    ['in CI', { ...env, CI: 'true' }, /not installed in CI/],
    ['outside a work tree', env, /no git work tree/],
  ])('installs nothing %s, and does not fail', (_case, environment, said) => {
    expect(installGitHooks(dir, environment)).toMatch(said);
  });

  it.skipIf(!hasGit)('in a work tree: a subject over 72 characters is refused, a shorter one kept', () => {
    git('init', '-q');
    git('config', 'user.email', 'dev@example.com');
    git('config', 'user.name', 'Dev');
    mkdirSync(join(dir, '.githooks'));
    mkdirSync(join(dir, 'scripts'));
    copyFileSync('.githooks/commit-msg', join(dir, '.githooks/commit-msg'));
    chmodSync(join(dir, '.githooks/commit-msg'), 0o755);
    for (const file of ['commit-subject.mjs', 'run-as-script.mjs'])
      copyFileSync(join('scripts', file), join(dir, 'scripts', file));
    writeFileSync(join(dir, 'a.txt'), 'a');
    git('add', '.');

    expect(installGitHooks(dir, env)).toMatch(/installed from \.githooks/);
    expect(installGitHooks(dir, env)).toMatch(/already installed/);
    const refused = git('commit', '-q', '-m', 'x'.repeat(73));
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toMatch(/73 characters; at most 72/);
    expect(git('commit', '-q', '-m', 'x'.repeat(72)).status).toBe(0);
  });

  it.skipIf(!hasGit)('leaves a hooks path of its own alone', () => {
    git('init', '-q');
    git('config', 'core.hooksPath', 'my-hooks');
    expect(installGitHooks(dir, env)).toMatch(/left as it is/);
    expect(git('config', '--get', 'core.hooksPath').stdout.trim()).toBe('my-hooks');
  });
});
