import { ConfigError, loadConfig } from './config.ts';
import { DataDirError } from './datadir.ts';
import { startServer } from './server.ts';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const server = await startServer(config);
  const { demo } = config;
  const defaults = loadConfig({});
  console.log(`Corvanta server: ${server.url}`);
  if (config.faults !== '' || config.faultsControl) {
    console.log(
      `FAULT MODE: ${config.faults === '' ? 'no faults yet' : config.faults}` +
        (config.faultsControl ? '; POST /__faults (from this machine) changes them' : ''),
    );
  }
  console.log(
    `Data folder: ${config.dataDir}${server.seeded ? ' (new database, demo accounts created)' : ''}`,
  );
  // Only a built-in demo password is shown, and only while the account still has it: once
  // changed, the printed one would be wrong, and a password set in the environment is private.
  const account = async (user: string, password: string, fallback: string, name: string) => {
    if (!(await server.hasPassword(user, password))) return `"${user}", password changed`;
    return password === fallback
      ? `"${user}", password "${password}"`
      : `"${user}", password from ${name}`;
  };
  console.log('Demo accounts (created with a new database; see server/README.md):');
  console.log(
    `  driver: ${await account(demo.driverUser, demo.driverPassword, defaults.demo.driverPassword, 'DEMO_DRIVER_PASSWORD')}`,
  );
  console.log(
    `  sales:  ${await account(demo.saleUser, demo.salePassword, defaults.demo.salePassword, 'DEMO_SALE_PASSWORD')}`,
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  if (err instanceof ConfigError) {
    console.error(`Configuration error: ${err.message}`);
  } else if (err instanceof DataDirError) {
    console.error(err.message);
  } else if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`Port already in use: ${(err as Error).message}`);
  } else {
    console.error(err);
  }
  process.exit(1);
});
