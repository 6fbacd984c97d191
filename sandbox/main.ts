// Command line: node --import tsx sandbox/main.ts [--port 8787] [--db FILE|:memory:] [--fixed-code 123456]
//   [--lan [ADDRESS]] [--allow-host NAME]... [--public-url URL] [--log-requests] [--quiet]
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildSandbox } from './app.ts';
import { type Db, openDatabase } from './context.ts';
import { DatabaseFileError } from './database_file.ts';

/**
 * Resolved from this source file, so the same database is used whatever folder the command is
 * started in.
 */
const DEFAULT_DB = fileURLToPath(new URL('./data/sandbox.db', import.meta.url));

/**
 * The return type never lets the compiler treat the code after a call as unreachable; lanAddress
 * below ends in such a call instead of a return.
 */
function fail(message: string): never {
  console.error(`sandbox: ${message}`);
  process.exit(2);
}

// "--lan" may stand alone or take an address; parseArgs wants a value, so a bare one gets "auto".
const argv = process.argv.slice(2);
const lanAt = argv.indexOf('--lan');
// Must run before parseArgs: "--lan --port 9000" becomes "--lan auto --port 9000", and a "--lan"
// at the very end gets its "auto" too.
if (lanAt >= 0 && (argv[lanAt + 1] === undefined || argv[lanAt + 1]?.startsWith('--'))) {
  argv.splice(lanAt + 1, 0, 'auto');
}

const { values } = parseArgs({
  args: argv,
  options: {
    port: { type: 'string', default: '8787' },
    db: { type: 'string', default: DEFAULT_DB },
    'fixed-code': { type: 'string' },
    lan: { type: 'string' },
    'allow-host': { type: 'string', multiple: true, default: [] },
    'public-url': { type: 'string' },
    'log-requests': { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
  strict: true,
});

/**
 * Text that is no number gives NaN and an empty value gives 0; both are refused below.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535)
  fail(`--port must be a port number, not "${values.port}"`);
const fixedCode = values['fixed-code'];
// The code stays a string, so leading zeros as in 012345 are kept.
if (fixedCode !== undefined && !/^\d{6}$/.test(fixedCode)) fail('--fixed-code must be six digits');

function lanAddress(): string {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  fail('--lan: this machine has no LAN address; give one: --lan 192.168.1.20');
}
const lan = values.lan === undefined ? undefined : values.lan === 'auto' ? lanAddress() : values.lan;
if (lan !== undefined && !/^\d{1,3}(\.\d{1,3}){3}$/.test(lan))
  fail(`--lan must be an IPv4 address, not "${lan}"`);
// Localhost only, unless started for a phone on the LAN.
const host = lan ?? 'localhost';
// On the network anyone who reaches the port could read sign-in codes and reset the database; the
// console there answers only who has the key, which is printed once below.
const consoleKey = lan === undefined ? undefined : randomBytes(24).toString('base64url');

const publicUrl = values['public-url'] ?? `http://${lan ?? 'localhost'}:${port}`;

const bold = (s: string) => (process.stdout.isTTY ? `\x1b[1;30;43m${s}\x1b[0m` : s);

let db: Db;
try {
  db = openDatabase(values.db, {
    onBackup: (backup, layout) =>
      console.log(
        `[sandbox] ${values.db} had layout ${layout}, not this one: kept as ${backup}, replaced by the seed`,
      ),
  });
} catch (error) {
  // These messages are written for the operator and end the program in one line; any other error
  // is thrown on with its stack.
  if (error instanceof DatabaseFileError) fail(error.message);
  throw error;
}

const { app } = buildSandbox({
  db,
  fixedCode,
  publicUrl,
  allowedHosts: [...(lan ? [lan] : []), ...values['allow-host']],
  consoleKey,
  logRequests: values.quiet ? 'none' : values['log-requests'] ? 'all' : 'actions',
  // Printed even when quiet: there is no SMS gateway here, so this is how a code reaches the tester.
  onCode: (phone, code) => console.log(`\n  ${bold(` Sign-in code for ${phone}:  ${code} `)}\n`),
});

try {
  await app.listen({ port, host });
} catch (error) {
  fail(`cannot listen on ${host}:${port}: ${(error as Error).message}`);
}

console.log(`[sandbox] backend      ${publicUrl}  (database: ${values.db})`);
const consoleUrl =
  consoleKey === undefined ? `${publicUrl}/console` : `${publicUrl}/console?key=${consoleKey}`;
console.log(`[sandbox] console      ${consoleUrl}  (sign-in codes, parcels, wallets, chat, faults)`);
if (fixedCode) console.log(`[sandbox] every sign-in code is ${fixedCode}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The server closes first, which also releases hanging requests, and the database after it, so
    // that no request still being answered loses its database. Each handler works once, so a
    // second Ctrl-C during a slow close stops the process at once.
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
