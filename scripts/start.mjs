// npm start: the development backend and the app's dev server together; Ctrl-C stops both.
// What it prints first is what to open; the children's output follows once both answer.
//   npm start -- --log-requests     every request of the app on the terminal, polls included
//   npm start -- --lan [ADDRESS]    both on the LAN address, for a phone on the same network
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SANDBOX_PORT = 8787;
const APP_PORT = 5173;

if (!existsSync(new URL('../node_modules/.bin/vite', import.meta.url))) {
  console.error('Dependencies are not installed. Run "npm ci" once, then "npm start".');
  process.exit(1);
}

const args = process.argv.slice(2);
const lanAt = args.indexOf('--lan');
let lan;
if (lanAt >= 0) {
  const given = args[lanAt + 1];
  lan = given && !given.startsWith('--') ? given : firstLanAddress();
  if (!lan) {
    console.error('--lan: this machine has no LAN address; give one: npm start -- --lan 192.168.1.20');
    process.exit(2);
  }
  args.splice(lanAt, given === lan ? 2 : 1, '--lan', lan);
}
const host = lan ?? 'localhost';
const backend = `http://${host}:${SANDBOX_PORT}`;
const appUrl = `http://${host}:${APP_PORT}`;

function firstLanAddress() {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return undefined;
}

const children = [];
let stopping = false;
// Until both answer, their lines wait here, so that the addresses come first.
let held = [];

function forward(stream, target) {
  let partial = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      if (held) held.push([target, line]);
      else target.write(`${line}\n`);
    }
  });
}

function release() {
  const lines = held ?? [];
  held = null;
  for (const [target, line] of lines) target.write(`${line}\n`);
}

function run(name, command, commandArgs, env = {}) {
  // Each child leads its own process group, so that stopping it also stops what it started (npx → vite).
  const detached = process.platform !== 'win32';
  const child = spawn(command, commandArgs, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached,
    shell: !detached,
    env: { ...process.env, ...env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
  });
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      release();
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

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

run('The backend', process.execPath, [
  '--import',
  'tsx',
  'sandbox/main.ts',
  '--port',
  String(SANDBOX_PORT),
  ...args,
]);
run(
  'The app',
  'npx',
  [
    'vite',
    '--port',
    String(APP_PORT),
    '--strictPort',
    '--clearScreen',
    'false',
    '--logLevel',
    'warn',
    ...(lan ? ['--host', lan] : []),
  ],
  lan ? { VITE_API_BASE_URL: backend, VITE_MEDIA_BASE_URL: backend, VITE_AI_BASE_URL: backend } : {},
);

const bold = (s) => (process.stdout.isTTY ? `\x1b[1m${s}\x1b[0m` : s);
const deadline = Date.now() + 60_000;
while (!stopping && Date.now() < deadline) {
  if ((await answers(`${backend}/health`)) && (await answers(appUrl))) break;
  await new Promise((done) => setTimeout(done, 250));
}
if (!stopping) {
  const ready = Date.now() < deadline;
  console.log(`
  ${bold(`Open the app:      ${appUrl}`)}${ready ? '' : '   (not answering yet; see below)'}
  Operator console:  ${lan ? 'the "[sandbox] console" line below, with its key' : `${backend}/console`}   sign-in codes, parcels, wallets, chat, faults, reset
  Backend:           ${backend}           (its index links the console, privacy page and media)

  Sign-in codes appear below in a yellow box, and on the console.
  Demo customer +992 900000001 has parcels at every stage and 130.5 сомон.
  The database (sandbox/data/sandbox.db) is kept between runs; the console resets it to the seed.
  Only actions are logged; "npm start -- --log-requests" logs every request. Ctrl-C stops both.
`);
  release();
}
