// Runs the local content server and the app's development server together.
import { spawn } from 'node:child_process';

const contentPort = process.env.CONTENT_PORT ?? '3100';
const appPort = process.env.APP_PORT ?? '8100';
const children = [];

function run(name, command, args) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CONTENT_PORT: contentPort },
  });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    stop(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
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
  appPort,
]);
console.log(
  `\nbrindlepeak: open http://127.0.0.1:${appPort}/ (content server on http://127.0.0.1:${contentPort}/)\n`,
);
