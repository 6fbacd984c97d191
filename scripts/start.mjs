// npm start: the development backend and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SANDBOX_PORT = 8787;
const APP_PORT = 5173;

if (!existsSync(new URL('../node_modules/.bin/vite', import.meta.url))) {
  console.error('Dependencies are not installed. Run "npm ci" once, then "npm start".');
  process.exit(1);
}

const children = [];
let stopping = false;

function run(name, command, args) {
  // Each child leads its own process group, so that stopping it also stops what it started (npx → vite).
  const detached = process.platform !== 'win32';
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', detached, shell: !detached });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      if (process.platform === 'win32') child.kill('SIGTERM');
      else process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  // Give both a moment to close their ports, then leave.
  setTimeout(() => process.exit(code), 1500).unref();
  Promise.all(
    children.map(
      (c) =>
        new Promise((done) => (c.exitCode !== null || c.signalCode !== null ? done() : c.once('exit', done))),
    ),
  ).then(() => process.exit(code));
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('The sandbox', process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', String(SANDBOX_PORT)]);
run('The app', 'npx', ['vite', '--port', String(APP_PORT), '--strictPort']);

setTimeout(() => {
  console.log(`
  App:              http://localhost:${APP_PORT}
  Backend:          http://localhost:${SANDBOX_PORT}
  Operator console: http://localhost:${SANDBOX_PORT}/console
  Sign-in codes are printed above as "[sandbox] sign-in code for …" and shown on the console page.
  Demo customer: +992 900000001. Press Ctrl-C to stop both.
`);
}, 2500).unref();
