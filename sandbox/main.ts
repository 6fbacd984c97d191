// Command line: node --import tsx sandbox/main.ts [--port 8787] [--host localhost] [--db FILE|:memory:]
//   [--fixed-code 123456] [--public-url http://localhost:8787] [--quiet]
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildSandbox } from './app.ts';

const DEFAULT_DB = fileURLToPath(new URL('./data/sandbox.db', import.meta.url));

function fail(message: string): never {
  console.error(`sandbox: ${message}`);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: 'localhost' },
    db: { type: 'string', default: DEFAULT_DB },
    'fixed-code': { type: 'string' },
    'public-url': { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
  strict: true,
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535)
  fail(`--port must be a port number, not "${values.port}"`);
const fixedCode = values['fixed-code'];
if (fixedCode !== undefined && !/^\d{6}$/.test(fixedCode)) fail('--fixed-code must be six digits');

if (values.db !== ':memory:') mkdirSync(dirname(values.db), { recursive: true });
const publicUrl = values['public-url'] ?? `http://localhost:${port}`;

const { app } = buildSandbox({
  db: values.db,
  fixedCode,
  publicUrl,
  logRequests: !values.quiet,
  // Printed even when quiet: there is no SMS gateway here, so this is how a code reaches the tester.
  onCode: (phone, code) => console.log(`[sandbox] sign-in code for ${phone}: ${code}`),
});

try {
  await app.listen({ port, host: values.host });
} catch (error) {
  fail(`cannot listen on ${values.host}:${port}: ${(error as Error).message}`);
}

console.log(`[sandbox] backend      ${publicUrl}  (database: ${values.db})`);
console.log(`[sandbox] console      ${publicUrl}/console  (sign-in codes, chat, parcels, wallets)`);
if (fixedCode) console.log(`[sandbox] every sign-in code is ${fixedCode}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
