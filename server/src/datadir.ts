import fs from 'node:fs';

/** Narrows a file or folder to its owner when others may read it. */
export function ownerOnly(file: string, mode: 0o600 | 0o700): void {
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, mode);
}

/**
 * Creates the data folder when missing. It holds password hashes and the signing key, so
 * others may not even list it: a folder found with a wider mode is narrowed.
 */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  ownerOnly(dataDir, 0o700);
}
