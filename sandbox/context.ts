// What every route family shares: the database, the clock and the sandbox's own address.
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { APPLICATION_ID, LAYOUT, openDatabaseFile } from './database_file.ts';
import type { Faults } from './faults.ts';
import type { Guard } from './guard.ts';
import { seed } from './seed.ts';
import { serviceTime } from './service_time.ts';

// The route families take the clock from here, with the rest they share.
export { serviceTime };

export type Db = Database.Database;

export interface Context {
  db: Db;
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now: () => number;
  /** Address of the sandbox as the app reaches it: payment pages and product pictures live there. */
  publicUrl: string;
  /** Every sign-in code is this one when set (demonstrations and end-to-end tests). */
  fixedCode: string | undefined;
  /** Told of every sign-in code issued, so that the operator can read it. */
  onCode: (phone: string, code: string) => void;
  faults: Faults;
  guard: Guard;
}

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

function dropEverything(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
}

export interface OpenOptions {
  withSeed?: boolean;
  now?: () => number;
  /** Told where a file of another layout of ours was kept before the seed replaced it. */
  onBackup?: (backup: string, layout: number) => void;
}

/**
 * Opens (or creates) the database, applies the schema and seeds an empty one. A file that is not
 * ours, or no database at all, is refused with a DatabaseFileError and left as it is.
 */
export function openDatabase(
  path: string,
  { withSeed = true, now = Date.now, onBackup }: OpenOptions = {},
): Db {
  const prepare = (db: Db) => {
    // A new file, or one of ours of an older layout (already kept beside itself).
    if (db.pragma('user_version', { simple: true }) !== LAYOUT) {
      db.pragma('foreign_keys = OFF');
      dropEverything(db);
      db.pragma(`user_version = ${LAYOUT}`);
    }
    db.pragma(`application_id = ${APPLICATION_ID}`);
    db.exec(SCHEMA);
    const { n } = db.prepare('SELECT count(*) AS n FROM customers').get() as { n: number };
    if (withSeed && n === 0) seed(db, now());
  };
  if (path === ':memory:' || path === '') {
    const db = new Database(path);
    prepare(db);
    return db;
  }
  return openDatabaseFile(path, { onBackup, prepare });
}

/** Puts the whole database back to the seed, in one transaction. */
export function resetToSeed(db: Db, now: number): void {
  // The switch has no effect inside a transaction; the schema turns the checks back on.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      dropEverything(db);
      db.exec(SCHEMA);
      seed(db, now);
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Adds a news item or a broadcast; both are newest-first lists of a title and a text. */
export function publish(ctx: Context, table: 'news' | 'broadcasts', title: string, body: string): number {
  const info = ctx.db
    .prepare(`INSERT INTO ${table} (title, body, created_at) VALUES (?, ?, ?)`)
    .run(title, body, serviceTime(ctx.now()));
  return Number(info.lastInsertRowid);
}
