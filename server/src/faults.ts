/**
 * Fault mode, for testing the app against a server that misbehaves. Off unless set:
 * FAULTS names per endpoint what goes wrong, e.g. "Lotrinh/today=slow,Lotrinh/Checkin=5xx",
 * and FAULTS_CONTROL=1 adds POST /__faults to change that while the server runs.
 *
 * - slow[:ms]  the request is handled, the reply held back ms (default 25000, past the
 *              app's 20 s time-out)
 * - 5xx        503 at once, with Retry-After; the request is not handled
 * - drop       the request is handled, then the connection is destroyed without a reply
 *              (a reply lost on the way)
 * - malformed  the request is handled, the reply replaced by a 200 whose body is not JSON
 *              although its Content-Type says so
 * - wrongtype  the request is handled, the reply replaced by a 200 with valid JSON of the
 *              wrong type: {"unexpected":true} where an array or true is due, the string
 *              "unexpected" where User/login's object is
 *
 * "*" in place of an endpoint applies to every endpoint without a fault of its own.
 */

export const FAULT_KINDS = ['slow', '5xx', 'drop', 'malformed', 'wrongtype'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** For slow: how long the reply is held back. */
  delayMs: number;
}

export const DEFAULT_SLOW_MS = 25_000;
/** The Retry-After of a 5xx fault's 503, in seconds. */
export const FAULT_RETRY_AFTER_S = 1;
const MAX_SLOW_MS = 600_000;

export class FaultError extends Error {}

/** One fault as written: "slow", "slow:25000", "5xx", ... */
export function parseFault(text: string): Fault {
  const m = /^([a-z0-9]+)(?::(\d{1,7}))?$/.exec(text.trim());
  const kind = m?.[1] as FaultKind | undefined;
  if (!m || kind === undefined || !FAULT_KINDS.includes(kind)) {
    throw new FaultError(`unknown fault "${text}"; known: ${FAULT_KINDS.join(', ')} (slow:<ms>)`);
  }
  if (m[2] !== undefined && kind !== 'slow')
    throw new FaultError(`only slow takes a delay: "${text}"`);
  const delayMs = m[2] === undefined ? DEFAULT_SLOW_MS : Number(m[2]);
  if (delayMs > MAX_SLOW_MS)
    throw new FaultError(`a delay of at most ${MAX_SLOW_MS} ms: "${text}"`);
  return { kind, delayMs };
}

export function formatFault(f: Fault): string {
  return f.kind === 'slow' ? `slow:${f.delayMs}` : f.kind;
}

/** The faults of a FAULTS text ("endpoint=fault,..."), checked against the known endpoints. */
export function parseFaultList(text: string, endpoints: readonly string[]): Map<string, Fault> {
  const table = new Map<string, Fault>();
  for (const entry of text.split(',')) {
    if (entry.trim() === '') continue;
    const eq = entry.indexOf('=');
    if (eq < 0) throw new FaultError(`"${entry.trim()}" should read endpoint=fault`);
    addFault(table, entry.slice(0, eq).trim(), entry.slice(eq + 1), endpoints);
  }
  return table;
}

/** The faults of a JSON object { "endpoint": "fault" } as POST /__faults takes it. */
export function faultsFromJson(value: unknown, endpoints: readonly string[]): Map<string, Fault> {
  if (typeof value === 'string') return parseFaultList(value, endpoints);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultError(
      'expected an object { "endpoint": "fault" } or a text "endpoint=fault,..."',
    );
  }
  const table = new Map<string, Fault>();
  for (const [endpoint, fault] of Object.entries(value)) {
    if (fault === null || fault === '') continue;
    if (typeof fault !== 'string')
      throw new FaultError(`the fault for "${endpoint}" must be a text`);
    addFault(table, endpoint, fault, endpoints);
  }
  return table;
}

function addFault(
  table: Map<string, Fault>,
  endpoint: string,
  fault: string,
  endpoints: readonly string[],
): void {
  if (endpoint !== '*' && !endpoints.includes(endpoint)) {
    throw new FaultError(`unknown endpoint "${endpoint}"; known: ${endpoints.join(', ')}, *`);
  }
  table.set(endpoint, parseFault(fault));
}

/** True for an address of this machine: 127.0.0.0/8 and ::1 (also written as IPv4 in IPv6). */
export function isLoopback(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/** The current faults, and the delays still pending, so a closing server can cut them short. */
export class Faults {
  private table: Map<string, Fault>;
  private readonly pending = new Set<() => void>();

  constructor(
    readonly endpoints: readonly string[],
    initial: Map<string, Fault>,
    /** Whether POST /__faults exists. */
    readonly controllable: boolean,
  ) {
    this.table = initial;
  }

  get active(): boolean {
    return this.table.size > 0;
  }

  /** The fault for an endpoint, if any. */
  faultOf(endpoint: string): Fault | undefined {
    return this.table.get(endpoint) ?? this.table.get('*');
  }

  replace(table: Map<string, Fault>): void {
    this.table = table;
  }

  describe(): Record<string, string> {
    return Object.fromEntries([...this.table].map(([k, f]) => [k, formatFault(f)]));
  }

  /** Waits ms, or less when the server closes in the meantime. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pending.add(done);
    });
  }

  /** Ends every pending delay at once. */
  cancelDelays(): void {
    for (const done of [...this.pending]) done();
  }
}
