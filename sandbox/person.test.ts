// What a person trying the service meets: the command line, its output and the backend's own address.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// @ts-expect-error plain ES module shared with the node scripts
import { freePortSync } from '../scripts/free_port.mjs';
import { buildSandbox } from './app.ts';
import { startSandbox } from './test_support.ts';

/**
 * Holds the process started last, so that afterEach can stop it even when a test fails halfway.
 * There is room for one: a second start within a test would lose the reference to the first, which
 * would then keep running.
 */
let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill('SIGTERM');
  child = undefined;
});

/** Starts the backend as playwright.config.ts does and collects what it prints. */
function start(args: string[]) {
  // Both output streams go into one list in order of arrival, so errors and ordinary lines are
  // searched together.
  const out: string[] = [];
  // The working directory is the parent of sandbox/, which the relative path to main.ts needs.
  child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', ...args], {
    cwd: new URL('..', import.meta.url),
  });
  child.stdout?.on('data', (chunk: Buffer) => out.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => out.push(chunk.toString()));
  // Polls every 50 ms, for up to 15 seconds, until the pattern matches, and returns everything
  // printed so far, not just the match. The chunks are joined before each try, so text split
  // across two chunks is still found.
  const printed = (pattern: RegExp) =>
    vi.waitFor(
      () => {
        const text = out.join('');
        if (!pattern.test(text)) throw new Error(`not yet printed: ${pattern}\n${text}`);
        return text;
      },
      { timeout: 15_000, interval: 50 },
    );
  // "close" comes once the output is all read, unlike "exit".
  const exited = new Promise<number | null>((done) => child?.once('close', done));
  return { printed, exited, all: () => out.join('') };
}

describe('the command line', () => {
  it('starts with the test flags, prints where to go and shows every code even when quiet', async () => {
    const port: number = freePortSync();
    const { printed, exited, all } = start([
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--fixed-code',
      '123456',
      '--quiet',
    ]);
    // The banner's lines come one write after another; its last line means all of them are here.
    const banner = await printed(/every sign-in code is 123456\n/);
    // The console address must carry the port that was asked for, not a default one.
    expect(banner).toContain(`http://localhost:${port}/console`);
    await fetch(`http://localhost:${port}/api/auth/send-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+992900000001' }),
    });
    await fetch(`http://localhost:${port}/api/news`);
    await printed(/Sign-in code for \+992900000001: {2}123456/);
    // Stopped and read to the end, so that a request line printed late would be seen too.
    child?.kill('SIGTERM');
    // Exit code 0 shows that the backend handles SIGTERM and ends by itself; a process killed by
    // the signal would report null here.
    expect(await exited).toBe(0);
    // Two requests were made above, so without --quiet there would have been lines to find.
    expect(all()).not.toMatch(/GET|POST/);
  }, 20_000);

  // Bad arguments end the process with code 2 and a "sandbox: " line saying what the value must
  // be. The in-memory database keeps these runs from touching a file.
  it.each([
    ['a port that is not one', ['--port', 'x']],
    ['a fixed code of five digits', ['--fixed-code', '12345']],
    ['a LAN address that is not one', ['--lan', 'my-phone']],
  ])('refuses %s', async (_name, args) => {
    const { exited, printed } = start([...args, '--db', ':memory:']);
    expect(await exited).toBe(2);
    expect(await printed(/sandbox: /)).toMatch(/must be/);
  });
});

describe('the database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const startOn = (db: string, port: number = freePortSync()) =>
    start(['--port', String(port), '--db', db, '--quiet']);

  // Closes the database before returning, so the file is complete when a test reads its bytes or
  // the backend opens it.
  const sqlite = (path: string, sql: string) => {
    const db = new Database(path);
    db.exec(sql);
    db.close();
  };

  // Each case pairs a way to make the file with the end of the expected message. The $ in the
  // patterns means nothing may follow the advice.
  it.each([
    [
      "another program's database",
      (path: string) =>
        sqlite(
          path,
          "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('mine')",
        ),
      /another program's database \(tables: notes\); it was left untouched; give --db another file$/,
    ],
    [
      'a text file',
      (path: string) => writeFileSync(path, 'name,phone\nАли,+992900000001\n'),
      /is not an SQLite database; give --db another file, or remove this one$/,
    ],
    [
      'a database whose pages are damaged',
      (path: string) => {
        // The tables bear the names the backend uses itself, so the file is not taken for another
        // program's and the damage is what gets reported.
        sqlite(
          path,
          'CREATE TABLE customers (id INTEGER PRIMARY KEY); CREATE TABLE parcels (id INTEGER); CREATE TABLE sign_in_codes (phone TEXT)',
        );
        const bytes = readFileSync(path);
        // An SQLite file begins with a 100-byte header. Leaving it intact keeps the file
        // recognisable as SQLite while everything after it is overwritten.
        bytes.fill(0x5a, 100);
        writeFileSync(path, bytes);
      },
      /is a damaged database \(.+\); give --db another file, or remove this one$/,
    ],
  ])('refuses %s in one line, with no trace, and leaves it as it was', async (_name, make, message) => {
    const path = join(dir, 'given.db');
    make(path);
    const before = readFileSync(path);
    const { all, exited } = startOn(path);
    expect(await exited).toBe(2);
    const lines = all().trim().split('\n');
    // A single line also rules out a stack trace.
    expect(lines).toHaveLength(1);
    expect(lines[0]?.startsWith(`sandbox: --db ${path}: `)).toBe(true);
    expect(lines[0]).toMatch(message);
    expect(readFileSync(path).equals(before)).toBe(true);
    // Besides the unchanged bytes, the folder must hold no new file, such as a journal or a
    // backup.
    expect(readdirSync(dir)).toEqual(['given.db']);
  });

  it('replaces a file of an older layout of its own by the seed, keeping the old one beside it', async () => {
    const path = join(dir, 'sandbox.db');
    // The backend's own table names together with user_version 1 mark this as its older layout.
    // That version number reappears in the backup's name, .layout1.bak.
    sqlite(
      path,
      `CREATE TABLE customers (id INTEGER PRIMARY KEY, phone TEXT); CREATE TABLE parcels (id INTEGER);
       CREATE TABLE sign_in_codes (phone TEXT); INSERT INTO customers (phone) VALUES ('+992911111111');
       PRAGMA user_version = 1`,
    );
    const port: number = freePortSync();
    const { printed } = startOn(path, port);
    const banner = await printed(/\[sandbox\] console/);
    const backup = `${path}.layout1.bak`;
    expect(banner).toContain(`kept as ${backup}, replaced by the seed`);
    const news = (await (await fetch(`http://localhost:${port}/api/news`)).json()) as { news: unknown[] };
    // The file made above had no news table, so these three items can only come from the seed.
    expect(news.news).toHaveLength(3);
    // Opened read-only so that the check cannot alter the backup. It still holds the customer
    // inserted above, which shows the old data was kept.
    const old = new Database(backup, { readonly: true });
    try {
      expect(old.prepare('SELECT phone FROM customers').all()).toEqual([{ phone: '+992911111111' }]);
    } finally {
      old.close();
    }
  }, 20_000);
});

describe('request lines', () => {
  // "actions" leaves out the plain GET, "all" prints both requests and "none" prints neither.
  it.each([
    ['actions', ['POST /api/auth/send-code → 400']],
    ['all', ['GET /api/news → 200', 'POST /api/auth/send-code → 400']],
    ['none', []],
  ] as const)('with %s, print only what they should, never a query', async (mode, expected) => {
    const lines: string[] = [];
    // The app runs inside the test process here, not as a child, which is why replacing
    // console.log catches its lines.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const { app } = buildSandbox({ logRequests: mode });
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      // The phone in this query must not reach the log: the expected line ends the path at
      // /api/news.
      await fetch(`${base}/api/news?phone=+992900000001`);
      await fetch(`${base}/api/auth/send-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"phone": "1"}',
      });
      // A line may be printed after its answer has arrived, hence the wait. The duration differs
      // from run to run and is cut off before comparing.
      await vi.waitFor(() => expect(lines.map((l) => l.replace(/ \(\d+ ms\)$/, ''))).toEqual(expected));
    } finally {
      // Restored even after a failure; otherwise later tests would print into this list.
      spy.mockRestore();
      await app.close();
    }
  });
});

describe("the backend's own address", () => {
  it('answers an index linking the console, the privacy page and the media', async () => {
    const sb = await startSandbox();
    try {
      const index = await sb.call('/');
      expect(index.status).toBe(200);
      expect(index.contentType).toBe('text/html; charset=utf-8');
      // Each address is checked twice, as a link on the index and as a page or file that really
      // answers.
      for (const path of ['/console', '/privacy.html', '/video.mp4', '/pin1.png']) {
        expect(index.text).toContain(`href="${path}"`);
        expect((await fetch(`${sb.base}${path}`)).status).toBe(200);
      }
      const page = await sb.call('/console');
      // DENY tells browsers not to show the console inside a frame on any page.
      expect(page.headers.get('x-frame-options')).toBe('DENY');
    } finally {
      await sb.close();
    }
  });
});
