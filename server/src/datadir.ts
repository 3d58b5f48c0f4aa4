import fs from 'node:fs';

/** Takes group's and others' rights away from a file or folder that has any. */
export function ownerOnly(file: string): void {
  const mode = fs.statSync(file).mode & 0o777;
  if ((mode & 0o077) !== 0) fs.chmodSync(file, mode & 0o700);
}

/**
 * Creates the data folder when missing. It holds password hashes and the signing key, so
 * others may not even list it: a folder found with a wider mode is narrowed.
 */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  ownerOnly(dataDir);
}

/** The data folder cannot be used; the message says which and why, on one line. */
export class DataDirError extends Error {}

/** What a code of the file system or of SQLite means for the one who set up the folder. */
function causeOf(code: string): string | undefined {
  if (code === 'EROFS') return 'the file system is read-only';
  if (code === 'EACCES' || code === 'EPERM') return 'no permission to write there';
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL') return 'the disk is full';
  if (code === 'ENOTDIR') return 'a part of its path is a file, not a folder';
  if (code.startsWith('SQLITE_READONLY')) return 'the database cannot be written';
  if (code.startsWith('SQLITE_CANTOPEN')) return 'the database cannot be opened';
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))
    return 'the database file is damaged';
  if (code === 'EIO' || code.startsWith('SQLITE_IOERR'))
    return 'a read or write on the disk failed';
  return undefined;
}

/**
 * Runs the start-up's work on the data folder. A failure the folder explains (full,
 * read-only, not a folder) becomes a DataDirError naming the folder and the cause; any
 * other stays as it is, a fault of the server's own.
 */
export async function inDataDir<T>(dataDir: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    const cause = typeof code === 'string' ? causeOf(code) : undefined;
    if (cause === undefined) throw err;
    const detail = (err as Error).message.replace(/\s+/g, ' ');
    throw new DataDirError(`Data folder ${dataDir} cannot be used: ${cause} (${detail})`, {
      cause: err,
    });
  }
}
