// What a person trying the service meets: the command line, its output and the backend's own address.
import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// @ts-expect-error plain ES module shared with the node scripts
import { freePortSync } from '../scripts/free_port.mjs';
import { buildSandbox } from './app.ts';
import { openDatabase } from './context.ts';
import { APPLICATION_ID, LAYOUT } from './database_file.ts';
import { runBackend, startSandbox } from './test_support.ts';

/**
 * Held outside the tests so that the hook below can stop the process even when an assertion has
 * thrown. It keeps one process, the latest started, so a test that starts two has to stop the
 * first itself.
 */
let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill('SIGTERM');
  child = undefined;
});

/**
 * Starts a backend as its own process and records it in `child` for the clean-up. Without a uid it
 * runs as the user running the tests.
 */
function start(args: string[], uid?: number) {
  const backend = runBackend(args, uid);
  child = backend.child;
  return backend;
}

describe('the command line', () => {
  it('starts with the test flags, prints where to go and shows every code even when quiet', async () => {
    // The port is picked before the start because the expected banner and the request URLs both
    // contain it.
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
    expect(banner).toContain(`http://localhost:${port}/console`);
    // This request serves two checks: it makes the backend print a code, and it is a POST that
    // would leave a request line if --quiet did not hold.
    await fetch(`http://localhost:${port}/api/auth/send-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+992900000001' }),
    });
    // A GET as well, so that both words in the /GET|POST/ check below have a request that could
    // have printed them.
    await fetch(`http://localhost:${port}/api/news`);
    await printed(/Sign-in code for \+992900000001: {2}123456/);
    // Stopped and read to the end, so that a request line printed late would be seen too.
    child?.kill('SIGTERM');
    // Exit code 0 means the backend handled SIGTERM and ended by itself; a process killed by the
    // signal would have no exit code.
    expect(await exited).toBe(0);
    expect(all()).not.toMatch(/GET|POST/);
  }, 20_000);

  it.each([
    ['a port that is not one', ['--port', 'x']],
    ['a fixed code of five digits', ['--fixed-code', '12345']],
    ['a LAN address that is not one', ['--lan', 'my-phone']],
  ])(
    'refuses %s',
    async (_name, args) => {
      // The in-memory database keeps files out of the run, so the refusal can only come from the
      // flag under test.
      const { exited, printed } = start([...args, '--db', ':memory:']);
      expect(await exited).toBe(2);
      expect(await printed(/sandbox: /)).toMatch(/must be/);
      // A process of its own, loading TypeScript: seconds on a busy machine.
    },
    20_000,
  );
});

describe('the database file', () => {
  // Root writes through every file mode; as root the backend runs as "nobody" here, so that a
  // read-only file and an unwritable folder stop it as they stop any other user.
  const asUser = process.getuid?.() === 0 ? 65534 : undefined;
  let dir: string;
  // The connection that holds the lock in the "locked by another process" case. It lives here so
  // that the clean-up can release it whatever the test's outcome.
  let locker: Database.Database | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
  });
  // The order matters: the lock is released first, then the folders get their write permission
  // back, since an ordinary user cannot delete entries from a folder left at 0o555.
  afterEach(() => {
    locker?.close();
    locker = undefined;
    chmodTree(dir, 0o755);
    rmSync(dir, { recursive: true, force: true });
  });

  // Changes folders only. A read-only file needs no change before removal, because deleting a file
  // takes write permission on its folder, not on the file.
  const chmodTree = (path: string, mode: number) => {
    for (const entry of readdirSync(path, { recursive: true, withFileTypes: true }))
      if (entry.isDirectory()) chmodSync(join(entry.parentPath, entry.name), mode);
    chmodSync(path, mode);
  };
  // Does nothing unless the tests run as root. Then the temporary folder, which mkdtemp makes
  // accessible to its owner alone, would be closed to the backend's user. Call it after the files
  // are made, or the later ones stay root's.
  const handOver = (path: string) => {
    if (asUser === undefined) return;
    chownSync(path, asUser, asUser);
    for (const entry of readdirSync(path, { recursive: true, withFileTypes: true }))
      chownSync(join(entry.parentPath, entry.name), asUser, asUser);
  };
  const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
  // Creates the file if it is missing and runs all the statements. Closing matters for the WAL
  // cases: the last connection to close folds the -wal file into the database and removes it.
  const sqlite = (path: string, sql: string) => {
    const db = new Database(path);
    db.exec(sql);
    db.close();
  };
  /** A file of this backend's current layout, as it leaves one, with a customer of its own. */
  const current = (path: string) => {
    openDatabase(path).close();
    // The changed name is what tells a kept file from a reseeded one; the phone cannot, since a
    // newly made database also lists +992900000001 first.
    sqlite(path, "UPDATE customers SET name = 'Кеша' WHERE id = 1");
  };
  // The right table names with too few columns for real use. The cases below vary the mark
  // (application_id) and layout (user_version) around them, and +992911111111 is the row looked
  // for after a replacement.
  const OUR_TABLES = `CREATE TABLE customers (id INTEGER PRIMARY KEY, phone TEXT); CREATE TABLE parcels (id INTEGER);
    CREATE TABLE sign_in_codes (phone TEXT); INSERT INTO customers (phone) VALUES ('+992911111111');`;

  interface FileCase {
    /** Makes the file; returns the --db path and the file whose bytes are watched, when not that one. */
    make: () => unknown;
    /** Runs once the folder has been handed to the backend's user. */
    handedOver?: (db: string) => void;
    /**
     * Matched against the single line the backend prints. A pattern ending in $ also fixes the
     * closing advice, so nothing may follow it.
     */
    line: RegExp;
  }
  // Call this only inside functions such as `make`: the table of cases is built while tests are
  // collected, before beforeEach has set `dir`.
  const db = (name = 'given.db') => join(dir, name);
  const refused: [string, FileCase][] = [
    [
      'ours of a layout it does not know (a newer version)',
      {
        // The mark is ours and the layout is 9, so the case holds only as long as 9 is not a
        // layout the backend knows.
        make: () =>
          void sqlite(
            db(),
            `${OUR_TABLES} PRAGMA application_id = ${APPLICATION_ID}; PRAGMA user_version = 9`,
          ),
        line: /carries this backend's mark but a layout it does not know \(9\), perhaps from a newer version; it was left untouched; give --db another file$/,
      },
    ],
    [
      'with our table names and layout but no mark',
      {
        // The right layout number is not enough to claim a file: user_version is a field any
        // program may set, so without the mark the file counts as foreign.
        make: () => sqlite(db(), `${OUR_TABLES} PRAGMA user_version = ${LAYOUT}`),
        line: /another program's database \(tables: customers, parcels, sign_in_codes\); it was left untouched; give --db another file$/,
      },
    ],
    [
      'with our table names, no layout and no mark',
      {
        // Both numbers stay at SQLite's default of 0 here, so the table names are the only
        // resemblance.
        make: () => sqlite(db(), OUR_TABLES),
        line: /another program's database \(tables: customers, parcels, sign_in_codes\); it was left untouched/,
      },
    ],
    [
      "another program's, none of our table names",
      {
        make: () =>
          void sqlite(
            db(),
            "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('mine')",
          ),
        line: /another program's database \(tables: notes\); it was left untouched; give --db another file$/,
      },
    ],
    [
      'with a mark of another program and our table names',
      {
        // A foreign application id is reported in place of the table list, even though the tables
        // carry our names.
        make: () =>
          void sqlite(db(), `${OUR_TABLES} PRAGMA application_id = 1234; PRAGMA journal_mode = WAL`),
        line: /another program's database \(application id 1234\); it was left untouched; give --db another file$/,
      },
    ],
    [
      "another program's in WAL mode, with no -wal file beside it",
      {
        // WAL mode is recorded in the file itself and outlives the connection, while closing
        // removes the -wal file. The expected line names no tables, unlike the cases without WAL.
        make: () => sqlite(db(), `PRAGMA journal_mode = WAL; ${OUR_TABLES}`),
        line: /another program's database \(no mark of this backend\); it was left untouched; give --db another file$/,
      },
    ],
    [
      'a text file',
      {
        make: () => writeFileSync(db(), 'name,phone\nАли,+992900000001\n'),
        line: /is not an SQLite database; give --db another file, or remove this one$/,
      },
    ],
    [
      'damaged, without a mark',
      {
        make: () => {
          sqlite(db(), OUR_TABLES);
          const bytes = readFileSync(db());
          // SQLite's file header is the first 100 bytes. Leaving it whole keeps the file
          // recognisable as SQLite, while the schema after it is destroyed; overwriting from 0
          // would repeat the text file case.
          bytes.fill(0x5a, 100);
          writeFileSync(db(), bytes);
        },
        line: /is a damaged database \(.+\); give --db another file, or remove this one$/,
      },
    ],
    [
      'ours, damaged',
      {
        make: () => {
          current(db());
          const bytes = readFileSync(db());
          // With 4096-byte pages this spares the first two, bytes 0 to 8191, and so the header
          // with the mark. The damage starts at the third page, so the file must be longer than
          // 8192 bytes.
          bytes.fill(0x5a, 4096 * 2);
          writeFileSync(db(), bytes);
        },
        line: /is a damaged database \(.+\); give --db another file, or remove this one$/,
      },
    ],
    [
      'ours, locked by another process',
      {
        make: () => current(db()),
        handedOver: (path) => {
          locker = new Database(path);
          // Exclusive locking mode keeps the lock once taken, and BEGIN EXCLUSIVE takes it at once
          // rather than at the first write. The test process is the "other process" the backend
          // runs into.
          locker.pragma('locking_mode = EXCLUSIVE');
          locker.exec('BEGIN EXCLUSIVE');
        },
        line: /is locked by another process \(is a backend already running on it\?\); stop that process, or give --db another file$/,
      },
    ],
    [
      'ours, read-only',
      {
        make: () => {
          current(db());
          chmodSync(db(), 0o444);
        },
        line: /is read-only, and the backend writes to its database; make it writable \(chmod u\+w \S+given\.db\), or give --db another file$/,
      },
    ],
    [
      'ours, in a folder that cannot be written',
      {
        make: () => {
          mkdirSync(join(dir, 'locked'));
          current(db('locked/sandbox.db'));
          return { db: db('locked/sandbox.db') };
        },
        // Mode 0o555 still lets the folder be listed and entered, so the file can be hashed and
        // only writing beside it fails.
        handedOver: () => chmodSync(join(dir, 'locked'), 0o555),
        line: /its folder .+\/locked cannot be written \(the database keeps its journal beside the file\); make the folder writable, or give --db a file in a folder you can write to$/,
      },
    ],
    [
      'new, in a folder that cannot be written',
      {
        make: () => {
          mkdirSync(join(dir, 'locked'));
          // There is no file to hash yet, so the folder is watched instead: its list of names must
          // stay empty.
          return { db: db('locked/sandbox.db'), watched: join(dir, 'locked') };
        },
        handedOver: () => chmodSync(join(dir, 'locked'), 0o555),
        line: /its folder .+\/locked cannot be written/,
      },
    ],
    [
      'under a file',
      {
        make: () => {
          writeFileSync(db('notes.txt'), 'not a folder');
          // The path runs through a regular file, and that file is the one whose bytes must not
          // change.
          return { db: db('notes.txt/sandbox.db'), watched: db('notes.txt') };
        },
        line: /notes\.txt is a file, not a folder; give --db a path in a folder$/,
      },
    ],
  ];

  it.each(refused)(
    'refuses a file %s in one line, exit code 2, and leaves it byte for byte',
    async (_name, c) => {
      // A `make` that returns nothing stands for the default: given.db is both the --db path and
      // the watched file.
      const made = (c.make() ?? {}) as { db?: string; watched?: string };
      const path = made.db ?? db();
      const watched = made.watched ?? path;
      handOver(dir);
      const listing = () => readdirSync(dir, { recursive: true }).sort();
      // A file is compared by digest, a folder by the names in it.
      const hash = () => (statSync(watched).isDirectory() ? readdirSync(watched).join() : sha256(watched));
      // Read before the lock is taken: closing any descriptor of a file drops the process's locks on it.
      const before = hash();
      // The listing comes after this step, so files that taking the lock may create count as
      // already there and are not blamed on the backend.
      c.handedOver?.(path);
      const filesBefore = listing();
      const { all, exited } = start(['--port', String(freePortSync()), '--db', path, '--quiet'], asUser);
      expect(await exited).toBe(2);
      const lines = all().trim().split('\n');
      // Comparing the whole array also proves that there is exactly one line: a stack trace or a
      // second message would fail here.
      expect(lines).toEqual([expect.stringMatching(c.line)]);
      // The patterns above mostly check how the line ends; this checks that it opens with the path
      // exactly as it was given.
      expect(lines[0]?.startsWith(`sandbox: --db ${path}: `)).toBe(true);
      // A healthy file is never to be removed.
      if (!/damaged|not an SQLite/.test(lines[0] ?? '')) expect(lines[0]).not.toMatch(/remove/);
      expect(hash()).toBe(before);
      // No backup, journal or -wal file beside it.
      expect(listing()).toEqual(filesBefore);
    },
    20_000,
  );

  // Hands the folder over, starts the backend on the file and waits for its console line, so
  // callers can send requests at once. `overview` asks the running backend for its customers,
  // which shows what the database holds.
  const startOn = async (path: string) => {
    handOver(dir);
    const port: number = freePortSync();
    const run = start(['--port', String(port), '--db', path, '--quiet'], asUser);
    const banner = await run.printed(/\[sandbox\] console/);
    const overview = async () =>
      (await (await fetch(`http://localhost:${port}/console/api/overview`)).json()) as {
        customers: { phone: string; name: string | null }[];
      };
    return { ...run, banner, overview };
  };

  it('keeps a file of its current layout as it is', async () => {
    const path = db('sandbox.db');
    current(path);
    const { banner, overview, exited } = await startOn(path);
    // Meaningful because a replacement is announced within this same banner, as the next test
    // shows.
    expect(banner).not.toContain('kept as');
    expect((await overview()).customers[0]).toMatchObject({ phone: '+992900000001', name: 'Кеша' });
    child?.kill('SIGTERM');
    expect(await exited).toBe(0);
    // Listed only after the process has exited, when its journal files are gone. One name left
    // also means that no backup was made.
    expect(readdirSync(dir)).toEqual(['sandbox.db']);
  }, 20_000);

  it('replaces a file of its older layout by the seed, keeping the old one beside it', async () => {
    const path = db('sandbox.db');
    // Marked as ours with layout 2: unlike the unknown layout 9, which is refused, a known older
    // one is replaced and the old file is kept under a name carrying its number.
    sqlite(path, `${OUR_TABLES} PRAGMA application_id = ${APPLICATION_ID}; PRAGMA user_version = 2`);
    const { banner, overview } = await startOn(path);
    const backup = `${path}.layout2.bak`;
    expect(banner).toContain(
      `[sandbox] ${path} had layout 2, not this one: kept as ${backup}, replaced by the seed`,
    );
    // The old customer must be missing from the new database and, below, present in the backup:
    // together they show a move, not a merge or a loss.
    expect((await overview()).customers.map((c) => c.phone)).not.toContain('+992911111111');
    const old = new Database(backup, { readonly: true });
    try {
      expect(old.prepare('SELECT phone FROM customers').all()).toEqual([{ phone: '+992911111111' }]);
    } finally {
      old.close();
    }
  }, 20_000);

  // Three forms of "nothing there yet": no file or folder, zero bytes, and a file where setting
  // WAL mode wrote a header but no table. None holds data, so each is filled rather than refused.
  it.each([
    ['a file that does not exist yet, in a folder not made yet', 'new/folder/sandbox.db', undefined],
    ['an empty file', 'empty.db', (path: string) => writeFileSync(path, '')],
    [
      'an SQLite file with nothing in it',
      'blank.db',
      (path: string) => sqlite(path, 'PRAGMA journal_mode = WAL'),
    ],
  ])(
    'makes a new database of %s',
    async (_name, name, make) => {
      const path = db(name);
      make?.(path);
      const { overview } = await startOn(path);
      expect((await overview()).customers[0]?.phone).toBe('+992900000001');
    },
    20_000,
  );
});

describe('request lines', () => {
  it.each([
    ['actions', ['POST /api/auth/send-code → 400']],
    ['all', ['GET /api/news → 200', 'POST /api/auth/send-code → 400']],
    ['none', []],
  ] as const)('with %s, print only what they should, never a query', async (mode, expected) => {
    const lines: string[] = [];
    // The app runs inside the test process here, not as a child, so its output is caught by
    // replacing console.log.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const { app } = buildSandbox({ logRequests: mode });
    try {
      // Port 0 lets the system choose a free one; listen returns the address with the real port.
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      // The query carries a phone number, and the expected line is the bare path, so a logged
      // query would fail the comparison.
      await fetch(`${base}/api/news?phone=+992900000001`);
      // The phone "1" is one normalisePhone refuses with status 400, the status in the expected
      // line.
      await fetch(`${base}/api/auth/send-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"phone": "1"}',
      });
      // Retried because a line may be printed after its response has arrived. The duration varies,
      // so it is cut: "GET /api/news → 200 (3 ms)" becomes "GET /api/news → 200".
      await vi.waitFor(() => expect(lines.map((l) => l.replace(/ \(\d+ ms\)$/, ''))).toEqual(expected));
    } finally {
      // Done even after a failure, or later tests would run with a silent console.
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
      // Each path is checked twice, as a link in the index and as an address that answers, so a
      // dead link fails too.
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
