import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp } from './app.ts';
import { ConfigError, type Config } from './config.ts';
import { ConnectionGuard } from './connections.ts';
import { ensureDataDir, inDataDir } from './datadir.ts';
import { openDatabase, Store } from './db.ts';
import { API_BASE, ENDPOINTS } from './endpoints.ts';
import { FaultError, Faults, parseFaultList } from './faults.ts';
import { verifyPassword } from './passwords.ts';
import { seedIfEmpty } from './seed.ts';
import { Tokens, loadSigningKey } from './tokens.ts';

export interface RunningServer {
  /** Base URL of the API, ending in "/taxiapi/api/". */
  url: string;
  /** The port actually bound (useful with port 0). */
  port: number;
  /** True when this start filled an empty database with the demo accounts. */
  seeded: boolean;
  /** Whether the user exists and still logs in with this password (a demo one, say). */
  hasPassword(userName: string, password: string): Promise<boolean>;
  /** Stops accepting requests, drops open connections and closes the database. */
  close(): Promise<void>;
}

/** Fault mode when FAULTS or FAULTS_CONTROL asks for it, else undefined. */
function faultMode(config: Config): Faults | undefined {
  if (config.faults === '' && !config.faultsControl) return undefined;
  try {
    return new Faults(ENDPOINTS, parseFaultList(config.faults, ENDPOINTS), config.faultsControl);
  } catch (err) {
    if (err instanceof FaultError) throw new ConfigError(`FAULTS: ${err.message}`);
    throw err;
  }
}

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** Opens the database in config.dataDir (creating and seeding it if new) and listens on config.host:config.port. */
export async function startServer(config: Config): Promise<RunningServer> {
  const { db, store, key, seeded } = await inDataDir(config.dataDir, async () => {
    ensureDataDir(config.dataDir);
    const db = openDatabase(config.dataDir);
    try {
      const store = new Store(db);
      const key = loadSigningKey(config.jwtSecret, config.dataDir);
      return { db, store, key, seeded: await seedIfEmpty(store, config) };
    } catch (err) {
      db.close();
      throw err;
    }
  });
  try {
    const tokens = new Tokens(key, config.tokenTtlDays, config.now);
    const faults = faultMode(config);
    const app = createApp({ config, store, tokens, ...(faults ? { faults } : {}) });

    const server = await new Promise<Server>((resolve, reject) => {
      const s = serve({
        fetch: app.fetch,
        port: config.port,
        hostname: config.host,
        serverOptions: {
          // A connection that sends nothing, or trickles its request, is closed within
          // seconds: 408 once the time is up, checked every second.
          headersTimeout: config.headersTimeoutMs,
          requestTimeout: config.requestTimeoutMs,
          keepAliveTimeout: config.keepAliveTimeoutMs,
          connectionsCheckingInterval: 1000,
        },
      }) as Server;
      new ConnectionGuard({
        perAddress: config.connectionsPerAddress,
        total: config.maxConnections,
        uncapped: config.connectionsUncapped,
      }).attach(s);
      s.once('listening', () => resolve(s));
      s.once('error', reject);
    });
    const port = (server.address() as AddressInfo).port;

    let closing: Promise<void> | undefined;
    return {
      url: `http://${hostForUrl(config.host)}:${port}${API_BASE}/`,
      port,
      seeded,
      async hasPassword(userName, password) {
        const user = store.users.byName(userName);
        return user !== undefined && verifyPassword(password, user.password_hash);
      },
      close() {
        closing ??= new Promise<void>((resolve, reject) => {
          faults?.cancelDelays();
          server.close((err) => {
            store.close();
            if (err) reject(err);
            else resolve();
          });
          server.closeAllConnections();
        });
        return closing;
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
