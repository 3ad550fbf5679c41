// npm's `prepare` step: points git at the repository's hooks (.githooks/). It never fails an install:
// where there is no git, no work tree (a tarball) or a CI run, there is nothing to install.
import { spawnSync } from 'node:child_process';
import { isRunAsScript } from './run-as-script.mjs';

export const HOOKS_PATH = '.githooks';

function git(args, cwd, env) {
  const result = spawnSync('git', args, { cwd, env, encoding: 'utf8' });
  return { ok: result.error === undefined && result.status === 0, out: (result.stdout ?? '').trim() };
}

/** Installs the hooks in the work tree at `cwd`; answers what it did, for the install's log. */
export function installGitHooks(cwd = process.cwd(), env = process.env) {
  if (env.CI) return 'git hooks: not installed in CI';
  if (!git(['rev-parse', '--is-inside-work-tree'], cwd, env).ok) return 'git hooks: no git work tree here';
  const current = git(['config', '--get', 'core.hooksPath'], cwd, env).out;
  if (current === HOOKS_PATH) return 'git hooks: already installed';
  if (current !== '') return `git hooks: core.hooksPath is ${current}, left as it is`;
  if (!git(['config', 'core.hooksPath', HOOKS_PATH], cwd, env).ok) return 'git hooks: could not be installed';
  return `git hooks: installed from ${HOOKS_PATH}/`;
}

if (isRunAsScript(import.meta.url)) {
  try {
    console.log(installGitHooks());
  } catch (error) {
    console.log('git hooks: not installed: ' + error.message);
  }
}
