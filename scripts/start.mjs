// Runs the local content server and the app's development server together.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { stripVTControlCharacters } from 'node:util';
import { isRunAsScript } from './run-as-script.mjs';

/**
 * The environment of both servers: the content port, and the app's port, whose origin the content
 * server allows, so the app it serves can read its answers on any pair of ports.
 */
export function childEnvironment(env = process.env) {
  return { ...env, CONTENT_PORT: env.CONTENT_PORT ?? '3100', APP_PORT: env.APP_PORT ?? '8100' };
}

/** The development server's own line with its address: it comes after the build's tables, once it serves. */
export function isDevServerReady(line) {
  return /\bLocal:\s+https?:\/\//.test(stripVTControlCharacters(line));
}

/** The last thing `npm start` prints: the address to open, set apart from the build's output. */
export function addressBanner(env) {
  const rule = '='.repeat(60);
  return [
    '',
    rule,
    `  brindlepeak is ready: open http://127.0.0.1:${env.APP_PORT}/`,
    `  (content server on http://127.0.0.1:${env.CONTENT_PORT}/; Ctrl+C stops both)`,
    rule,
    '',
  ].join('\n');
}

function main() {
  const env = childEnvironment();
  const children = [];
  let stopping = false;

  function stop(code) {
    if (stopping) return;
    stopping = true;
    for (const child of children) child.kill('SIGTERM');
    process.exitCode = code;
  }

  function run(name, command, args, stdio = 'inherit', childEnv = env) {
    const child = spawn(command, args, { stdio, env: childEnv });
    child.on('exit', (code, signal) => {
      console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    });
    children.push(child);
    return child;
  }

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  run('content server', process.execPath, ['server/main.ts']);
  // Its output is read to print the address after it; piped, it keeps its colours only when asked to.
  const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
  const app = run(
    'app',
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', '127.0.0.1', '--port', env.APP_PORT],
    ['inherit', 'pipe', 'inherit'],
    { ...env, ...colour },
  );
  let announced = false;
  createInterface({ input: app.stdout }).on('line', (line) => {
    console.log(line);
    if (announced || !isDevServerReady(line)) return;
    announced = true;
    console.log(addressBanner(env));
  });
}

if (isRunAsScript(import.meta.url)) main();
