// Runs the local content server and the app's development server together.
import { spawn } from 'node:child_process';
import { isRunAsScript } from './run-as-script.mjs';

/**
 * The environment of both servers: the content port, and the app's port, whose origin the content
 * server allows, so the app it serves can read its answers on any pair of ports.
 */
export function childEnvironment(env = process.env) {
  return { ...env, CONTENT_PORT: env.CONTENT_PORT ?? '3100', APP_PORT: env.APP_PORT ?? '8100' };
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

  function run(name, command, args) {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => {
      console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    });
    children.push(child);
  }

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  run('content server', process.execPath, ['server/main.ts']);
  run('app', process.execPath, [
    'node_modules/@angular/cli/bin/ng.js',
    'serve',
    '--host',
    '127.0.0.1',
    '--port',
    env.APP_PORT,
  ]);
  console.log(
    `\nbrindlepeak: open http://127.0.0.1:${env.APP_PORT}/ (content server on http://127.0.0.1:${env.CONTENT_PORT}/)\n`,
  );
}

if (isRunAsScript(import.meta.url)) main();
