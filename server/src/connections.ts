import fs from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey } from './limiter.ts';

export interface ConnectionLimits {
  /** Connections one client address (an IPv6 address by its /64) may hold; 0 for no cap. */
  perAddress: number;
  /** Connections in all, kept under the open-file limit so that accepting never fails. */
  total: number;
  /** Addresses whose connections count towards the total only (this machine, by default). */
  uncapped: string[];
}

interface Connection {
  socket: Socket;
  key: string;
  /** Requests being answered on it; none: it waits for one, and may be closed for another. */
  requests: number;
  /** Counted out already (closed to make room, or closed). */
  gone: boolean;
}

interface Address {
  connections: Set<Connection>;
  /** How many of them wait for a request. */
  idle: number;
}

/**
 * Caps the connections of each client address and of all of them together, so that no few
 * clients holding connections open (idle, or trickling a request) can use up the open files
 * and lock everyone else out. A connection past a cap is refused at once (closed as it is
 * accepted), unless room can be made by closing a connection that waits for a request: the
 * address's own longest-waiting one past its cap, and past the total the longest-waiting one
 * of the address holding the most, so that a new address always gets in while others hold
 * idle connections. A connection being answered is never closed for another.
 */
export class ConnectionGuard {
  private readonly addresses = new Map<string, Address>();
  private readonly bySocket = new WeakMap<Socket, Connection>();
  private readonly uncapped: Set<string>;
  private count = 0;

  constructor(private readonly limits: ConnectionLimits) {
    this.uncapped = new Set(limits.uncapped.map(addressKey));
  }

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const connection = this.bySocket.get(req.socket);
      if (!connection) return;
      this.busy(connection, +1);
      res.once('close', () => this.busy(connection, -1));
    });
  }

  private admit(socket: Socket): void {
    const key = addressKey(socket.remoteAddress ?? 'unknown');
    const own = this.addresses.get(key);
    const held = own?.connections.size ?? 0;
    const capped = this.limits.perAddress > 0 && !this.uncapped.has(key);
    if (capped && held >= this.limits.perAddress && !(own && this.closeIdle(own))) {
      socket.destroy();
      return;
    }
    if (this.count >= this.limits.total && !this.closeIdleOfHeaviest(held + 1)) {
      socket.destroy();
      return;
    }

    const address = own ?? { connections: new Set<Connection>(), idle: 0 };
    if (!own) this.addresses.set(key, address);
    const connection: Connection = { socket, key, requests: 0, gone: false };
    address.connections.add(connection);
    address.idle++;
    this.count++;
    this.bySocket.set(socket, connection);
    socket.once('close', () => this.forget(connection));
  }

  private forget(connection: Connection): void {
    const address = this.addresses.get(connection.key);
    if (connection.gone || !address) return;
    connection.gone = true;
    address.connections.delete(connection);
    if (connection.requests === 0) address.idle--;
    this.count--;
    if (address.connections.size === 0) this.addresses.delete(connection.key);
  }

  private busy(connection: Connection, change: 1 | -1): void {
    const wasIdle = connection.requests === 0;
    connection.requests = Math.max(0, connection.requests + change);
    const address = this.addresses.get(connection.key);
    if (connection.gone || !address) return;
    if (wasIdle && connection.requests > 0) address.idle--;
    else if (!wasIdle && connection.requests === 0) address.idle++;
  }

  /** Closes the address's longest-waiting idle connection; false when none is idle. */
  private closeIdle(address: Address): boolean {
    if (address.idle === 0) return false;
    for (const c of address.connections) {
      if (c.requests === 0) {
        // Counted out now, not when the close comes: the room is for the newcomer.
        this.forget(c);
        c.socket.destroy();
        return true;
      }
    }
    return false;
  }

  /**
   * Makes room among all connections: an idle one of the address holding the most, if that
   * address holds more than the newcomer's would (`newcomer` connections with it).
   */
  private closeIdleOfHeaviest(newcomer: number): boolean {
    let heaviest: Address | undefined;
    for (const address of this.addresses.values()) {
      if (address.idle > 0 && address.connections.size > (heaviest?.connections.size ?? newcomer)) {
        heaviest = address;
      }
    }
    return heaviest !== undefined && this.closeIdle(heaviest);
  }
}

/** The soft limit on open files of this process, where the system tells it (Linux). */
export function openFileLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(limits);
    if (!m || m[1] === 'unlimited') return undefined;
    return Number(m[1]);
  } catch {
    return undefined;
  }
}
