// The database file given with --db: what it is, found out without changing it or adding a file
// beside it (new, ours of a layout we know, or to be left alone), and every failure to open it
// told in one line that says which file, what is wrong and what to do.
import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  statSync,
} from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';

/** Written into every file of ours (SQLite's application id): the mark that tells our files from others. */
export const APPLICATION_ID = 0x7ac0_5b0d;
/** Raised whenever schema.sql changes shape. */
export const LAYOUT = 3;
/** Older layouts of marked files: kept beside themselves, then replaced by the seed. */
const OLDER_LAYOUTS = [2];
const SQLITE_MAGIC = 'SQLite format 3\0';
const HEADER_SIZE = 100;

/** A file the backend will not use; its message is one line: which file, what is wrong, what to do. */
export class DatabaseFileError extends Error {}

export type DatabaseFile = { kind: 'new' } | { kind: 'ours'; layout: number };

const refusal = (path: string, what: string, todo: string) =>
  new DatabaseFileError(`--db ${path}: ${what}; ${todo}`);
const ANOTHER_FILE = 'give --db another file';
const OR_REMOVE = 'give --db another file, or remove this one';

function firstBytes(path: string, n: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(n);
    return buffer.subarray(0, readSync(fd, buffer, 0, n, 0));
  } finally {
    closeSync(fd);
  }
}

const sizeOf = (path: string) => {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
};

/** The nearest existing ancestor of a path that does not exist, when it is a file and not a folder. */
function fileAbove(path: string): string | undefined {
  for (let dir = dirname(resolve(path)); ; dir = dirname(dir)) {
    try {
      return statSync(dir).isDirectory() ? undefined : dir;
    } catch {
      if (dir === dirname(dir)) return undefined;
    }
  }
}

interface Marks {
  applicationId: number;
  layout: number;
  noSchema: boolean;
  tables?: string[];
}

/** The marks as SQLite reads them, the pages checked and the table names listed. */
function look(path: string): Marks {
  const db = new Database(path, { readonly: true, fileMustExist: true, timeout: 1000 });
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw refusal(path, `is a damaged database (${String(check)})`, OR_REMOVE);
    const tables = (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((t) => t.name);
    return {
      applicationId: db.pragma('application_id', { simple: true }) as number,
      layout: db.pragma('user_version', { simple: true }) as number,
      noSchema: (db.prepare('SELECT count(*) AS n FROM sqlite_master').get() as { n: number }).n === 0,
      tables,
    };
  } finally {
    db.close();
  }
}

/**
 * What the file is, or a DatabaseFileError for one that must be left alone. Ours only by the mark
 * and a layout we know: a file with our table names but no mark is another program's. Never
 * writes to the file or beside it.
 */
export function inspectDatabaseFile(path: string): DatabaseFile {
  let size: number;
  try {
    const stat = statSync(path);
    if (!stat.isFile()) throw refusal(path, 'is not a file', 'give --db a file');
    size = stat.size;
  } catch (error) {
    if (error instanceof DatabaseFileError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    const above = code === 'ENOTDIR' || code === 'ENOENT' ? fileAbove(path) : undefined;
    if (above !== undefined)
      throw refusal(path, `${above} is a file, not a folder`, 'give --db a path in a folder');
    if (code === 'ENOENT') return { kind: 'new' };
    throw refusal(path, `cannot be read (${(error as Error).message})`, ANOTHER_FILE);
  }
  if (size === 0) return { kind: 'new' };
  let header: Buffer;
  try {
    header = firstBytes(path, HEADER_SIZE);
  } catch (error) {
    throw refusal(path, `cannot be read (${(error as Error).message})`, ANOTHER_FILE);
  }
  if (header.subarray(0, SQLITE_MAGIC.length).toString('latin1') !== SQLITE_MAGIC)
    throw refusal(path, 'is not an SQLite database', OR_REMOVE);
  if (header.length < HEADER_SIZE)
    throw refusal(path, 'is a damaged database (its header is cut short)', OR_REMOVE);

  let marks: Marks = {
    applicationId: header.readInt32BE(68),
    layout: header.readInt32BE(60),
    noSchema: header.readUInt32BE(40) === 0,
  };
  // The header alone tells, unless a write still waits in a -wal file or a journal. A read-only
  // look at a file in WAL mode would leave -wal and -shm files beside it, so it is only taken for
  // a file not in WAL mode (to list another program's tables) or one whose -wal is there already.
  const walMode = header[18] === 2;
  const pending = sizeOf(`${path}-wal`) > 0 || (!walMode && existsSync(`${path}-journal`));
  if (pending || (!walMode && marks.applicationId !== APPLICATION_ID)) {
    try {
      marks = look(path);
    } catch (error) {
      throw openingFailure(path, error);
    }
  }
  const { applicationId, layout, noSchema, tables } = marks;

  if (applicationId === APPLICATION_ID) {
    if (layout === LAYOUT || OLDER_LAYOUTS.includes(layout)) return { kind: 'ours', layout };
    throw refusal(
      path,
      `carries this backend's mark but a layout it does not know (${layout}), perhaps from a newer version; it was left untouched`,
      ANOTHER_FILE,
    );
  }
  if (applicationId === 0 && layout === 0 && noSchema) return { kind: 'new' };
  const shown =
    tables === undefined || tables.length === 0
      ? applicationId === 0
        ? 'no mark of this backend'
        : `application id ${applicationId}`
      : `tables: ${tables.length > 8 ? `${tables.slice(0, 8).join(', ')}, …` : tables.join(', ')}`;
  throw refusal(path, `is another program's database (${shown}); it was left untouched`, ANOTHER_FILE);
}

/**
 * Makes the folder of a new or own file and checks that both can be written, before anything is
 * written: a read-only file is healthy and must not be taken for a damaged one.
 */
export function checkWritable(path: string, exists: boolean): void {
  const folder = dirname(resolve(path));
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const above = fileAbove(path);
    if (above !== undefined)
      throw refusal(path, `${above} is a file, not a folder`, 'give --db a path in a folder');
    throw refusal(
      path,
      `its folder ${folder} cannot be made (${code ?? (error as Error).message})`,
      'make it yourself, or give --db a file in a folder you can write to',
    );
  }
  try {
    accessSync(folder, constants.W_OK | constants.X_OK);
  } catch {
    throw refusal(
      path,
      `its folder ${folder} cannot be written (the database keeps its journal beside the file)`,
      'make the folder writable, or give --db a file in a folder you can write to',
    );
  }
  if (!exists) return;
  try {
    accessSync(path, constants.R_OK | constants.W_OK);
  } catch {
    throw refusal(
      path,
      'is read-only, and the backend writes to its database',
      `make it writable (chmod u+w ${path}), or give --db another file`,
    );
  }
}

/** The one line for an error met while opening, checking or first writing the file. */
export function openingFailure(path: string, error: unknown): Error {
  if (error instanceof DatabaseFileError) return error;
  const code = String((error as { code?: unknown }).code ?? '');
  const message = (error as Error).message;
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return refusal(
      path,
      'is locked by another process (is a backend already running on it?)',
      'stop that process, or give --db another file',
    );
  if (code.startsWith('SQLITE_READONLY'))
    return refusal(
      path,
      `cannot be written (${message})`,
      'make the file and its folder writable, or give --db another file',
    );
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB')
    return refusal(path, `is a damaged database (${message})`, OR_REMOVE);
  if (/^SQLITE_(CANTOPEN|IOERR|FULL|PERM|AUTH)/.test(code) || /^E[A-Z]+$/.test(code))
    return refusal(
      path,
      `cannot be opened for writing (${message})`,
      'check the disk and the rights of the file and its folder, or give --db another file',
    );
  return error as Error;
}

/** A consistent copy of the whole file, including what its write-ahead log still holds. */
function keepCopy(db: Database.Database, backup: string): void {
  db.prepare('VACUUM INTO ?').run(backup);
}

export interface FileOptions {
  /** Told where a file of an older layout of ours was kept before the seed replaced it. */
  onBackup?: (backup: string, layout: number) => void;
  /** Brings a new or own file to the current layout (schema and seed); may throw SQLite errors. */
  prepare: (db: Database.Database) => void;
}

/**
 * Opens a new file or one of ours for writing; anything else, and every failure on the way, is a
 * DatabaseFileError of one line. An older layout of ours is copied beside itself first.
 */
export function openDatabaseFile(path: string, { onBackup, prepare }: FileOptions): Database.Database {
  const file = inspectDatabaseFile(path);
  checkWritable(path, file.kind === 'ours');
  let db: Database.Database | undefined;
  try {
    // A short wait for a lock at start: a file that stays locked belongs to a process still running.
    db = new Database(path, { timeout: 1000 });
    if (file.kind === 'ours') {
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw refusal(path, `is a damaged database (${String(check)})`, OR_REMOVE);
      if (file.layout !== LAYOUT) {
        const backup = backupName(path, file.layout, existsSync);
        keepCopy(db, backup);
        onBackup?.(backup, file.layout);
      }
    }
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    prepare(db);
    return db;
  } catch (error) {
    db?.close();
    throw openingFailure(path, error);
  }
}

/** A name beside the file that no file has yet: "sandbox.db.layout2.bak", then ".layout2.1.bak", … */
export function backupName(path: string, layout: number, exists: (name: string) => boolean): string {
  for (let n = 0; ; n++) {
    const name = `${path}.layout${layout}${n === 0 ? '' : `.${n}`}.bak`;
    if (!exists(name)) return name;
  }
}
