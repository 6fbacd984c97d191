// What a database file given with --db is, found out without changing it: new or empty, ours (of
// which layout), another program's, or no database at all.
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import Database from 'better-sqlite3';

/** Written into every file of ours (SQLite's application id), so that no other file is taken for one. */
export const APPLICATION_ID = 0x7ac0_5b0d;
/** Files made before the mark existed are known by these tables. */
const OUR_TABLES = ['customers', 'parcels', 'sign_in_codes'];
const SQLITE_MAGIC = 'SQLite format 3\0';

/** A file the backend will not use; its message is one line: which file, what is wrong, what to do. */
export class DatabaseFileError extends Error {}

export type DatabaseFile = { kind: 'new' } | { kind: 'ours'; layout: number };

function firstBytes(path: string, n: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(n);
    return buffer.subarray(0, readSync(fd, buffer, 0, n, 0));
  } finally {
    closeSync(fd);
  }
}

/** Throws a DatabaseFileError for a file that must be left alone. Never writes to the file. */
export function inspectDatabaseFile(path: string): DatabaseFile {
  const refuse = (what: string, todo = 'give --db another file, or remove this one') =>
    new DatabaseFileError(`--db ${path}: ${what}; ${todo}`);
  let size: number;
  try {
    const stat = statSync(path);
    if (!stat.isFile()) throw refuse('is not a file', 'give --db a file');
    size = stat.size;
  } catch (error) {
    if (error instanceof DatabaseFileError) throw error;
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'new' };
    throw refuse(`cannot be read (${(error as Error).message})`, 'give --db another file');
  }
  if (size === 0) return { kind: 'new' };
  let head: Buffer;
  try {
    head = firstBytes(path, SQLITE_MAGIC.length);
  } catch (error) {
    throw refuse(`cannot be read (${(error as Error).message})`, 'give --db another file');
  }
  if (head.toString('latin1') !== SQLITE_MAGIC) throw refuse('is not an SQLite database');

  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw refuse(`is a damaged database (${String(check)})`);
    const applicationId = db.pragma('application_id', { simple: true }) as number;
    const layout = db.pragma('user_version', { simple: true }) as number;
    const tables = (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((t) => t.name);
    if (applicationId === APPLICATION_ID) return { kind: 'ours', layout };
    if (applicationId === 0 && tables.length === 0) return { kind: 'new' };
    if (applicationId === 0 && OUR_TABLES.every((t) => tables.includes(t))) return { kind: 'ours', layout };
    const shown = tables.length > 8 ? `${tables.slice(0, 8).join(', ')}, …` : tables.join(', ');
    throw refuse(
      `is another program's database (${tables.length > 0 ? `tables: ${shown}` : `application id ${applicationId}`}); it was left untouched`,
      'give --db another file',
    );
  } catch (error) {
    if (error instanceof DatabaseFileError) throw error;
    throw refuse(`is a damaged database (${(error as Error).message})`);
  } finally {
    db?.close();
  }
}

/** A name beside the file that no file has yet: "sandbox.db.layout2.bak", then ".layout2.1.bak", … */
export function backupName(path: string, layout: number, exists: (name: string) => boolean): string {
  for (let n = 0; ; n++) {
    const name = `${path}.layout${layout}${n === 0 ? '' : `.${n}`}.bak`;
    if (!exists(name)) return name;
  }
}
