// Adds a user to the data folder:
//   npm --prefix server run add-user -- --name <user name> --role DRIVER|SALE
// The password comes from NEW_USER_PASSWORD or from standard input (asked for, without
// echo, on a terminal), never from the command line, where ps and the shell history
// would keep it.
import fs from 'node:fs';
import readline from 'node:readline';

import { ConfigError, loadConfig } from './config.ts';
import { DataDirError, ensureDataDir, inDataDir } from './datadir.ts';
import { openDatabase, Store, type Role } from './db.ts';
import { hashPassword } from './passwords.ts';
import { isRole, ROLES } from './roles.ts';

const USAGE =
  `Usage: npm --prefix server run add-user -- --name <user name> --role ${ROLES.join('|')}\n` +
  'The password is read from NEW_USER_PASSWORD, or else from standard input.';

/** A mistake of the caller: the message and the usage go out, exit code 2. */
class UsageError extends Error {}

/** A refusal for the data itself (the name is taken): exit code 1. */
class RefusedError extends Error {}

interface NewUser {
  name: string;
  role: Role;
}

/** Reads --name and --role (as "--name x" or "--name=x"); anything else is a mistake. */
function parseArgs(args: string[]): NewUser {
  const values: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    const m = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    if (!m) throw new UsageError(`Unexpected argument "${arg}"`);
    const key = m[1] as string;
    if (key.includes('password')) {
      throw new UsageError(
        'A password is never taken from the command line: set NEW_USER_PASSWORD or pipe it in',
      );
    }
    if (key !== 'name' && key !== 'role') throw new UsageError(`Unknown option --${key}`);
    const value = m[2] ?? args[++i];
    if (value === undefined) throw new UsageError(`--${key} needs a value`);
    values[key] = value;
  }
  const name = values.name;
  if (name === undefined) throw new UsageError('--name is required');
  if (name.trim() !== name || name === '' || name.length > 100) {
    throw new UsageError('The user name must be 1 to 100 characters, without spaces at either end');
  }
  if (/[\p{Cc}\p{Cs}]/u.test(name)) throw new UsageError('The user name holds a control character');
  const role = values.role;
  if (!isRole(role)) throw new UsageError(`--role must be ${ROLES.join(' or ')}`);
  return { name, role };
}

function checkPassword(password: string): void {
  if (password.length < 8) throw new UsageError('The password must have at least 8 characters');
  if (password.length > 256) throw new UsageError('The password may have at most 256 characters');
  if (/\p{Cs}/u.test(password)) throw new UsageError('The password holds half a UTF-16 pair');
}

/** The first line of piped input, or a password typed twice without echo on a terminal. */
async function readPassword(): Promise<string> {
  const fromEnv = process.env.NEW_USER_PASSWORD;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  if (!process.stdin.isTTY) {
    const text = fs.readFileSync(0, 'utf8');
    return text.split(/\r?\n/)[0] ?? '';
  }
  const ask = (prompt: string) =>
    new Promise<string>((resolve) => {
      const rl = readline.createInterface({
        input: process.stdin,
        output: process.stderr,
        terminal: true,
      });
      process.stderr.write(prompt);
      // Keep the typed characters off the screen.
      (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => undefined;
      rl.question('', (answer) => {
        rl.close();
        process.stderr.write('\n');
        resolve(answer);
      });
    });
  const first = await ask('Password: ');
  const again = await ask('Password again: ');
  if (first !== again) throw new UsageError('The two passwords differ');
  return first;
}

async function main(): Promise<void> {
  const user = parseArgs(process.argv.slice(2));
  const config = loadConfig(process.env);
  const password = await readPassword();
  checkPassword(password);

  await inDataDir(config.dataDir, async () => {
    ensureDataDir(config.dataDir);
    const db = openDatabase(config.dataDir);
    try {
      const store = new Store(db);
      const taken = () =>
        new RefusedError(`A user named "${user.name}" exists already; nothing was changed`);
      if (store.users.byName(user.name)) throw taken();
      const hash = await hashPassword(password);
      // Looked up again and added under the write lock: another run, or a server seeding a
      // new database, may have written in the meantime.
      const { id, wasEmpty } = db
        .transaction(() => {
          if (store.users.byName(user.name)) throw taken();
          const wasEmpty = store.users.isEmpty();
          return { id: store.users.insert(user.name, user.role, hash, Date.now()), wasEmpty };
        })
        .immediate();
      console.log(`Added ${user.role} "${user.name}" (id ${id}) to ${config.dataDir}`);
      if (wasEmpty)
        console.log('The data folder had no users: the demo accounts will not be created.');
    } finally {
      db.close();
    }
  });
}

main().catch((err: unknown) => {
  if (err instanceof UsageError) {
    console.error(`${err.message}\n${USAGE}`);
    process.exit(2);
  }
  if (err instanceof ConfigError) {
    console.error(`Configuration error: ${err.message}`);
    process.exit(2);
  }
  if (err instanceof RefusedError || err instanceof DataDirError) {
    console.error(err.message);
    process.exit(1);
  }
  console.error(err);
  process.exit(1);
});
