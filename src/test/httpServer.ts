// A real HTTP server on 127.0.0.1 for tests: it records every request and answers
// with whatever the test scripts, so the app's client is tested over a real socket.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCallApi } from '@/services/api';

/**
 * The app client's time-out in tests that are not about the time-out. On a fresh clone the
 * test runner compiles each module the first time it is required, which can hold a busy
 * worker for seconds in the middle of a request; a real reply must not read as "no answer".
 */
export const TEST_REQUEST_TIMEOUT_MS = 15_000;

/** The app's client as the tests send with it: over Node's own HTTP, to a server of theirs. */
export const testCallApi = (baseURL: string, timeout = TEST_REQUEST_TIMEOUT_MS) =>
  createCallApi({ baseURL, timeout, adapter: 'http' });

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** The raw body text ("" when none). */
  text: string;
  /** The body parsed as JSON, or undefined. */
  body: unknown;
}

export interface ScriptedReply {
  status?: number;
  /** A value sent as JSON, or a string sent as it is. */
  body?: unknown;
  raw?: string;
  /** Headers of the reply besides Content-Type and the CORS ones. */
  headers?: Record<string, string>;
  delayMs?: number;
}

export type Responder = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface TestServer {
  /** Base URL ending in "/taxiapi/api/", like the app's setting. */
  baseURL: string;
  requests: RecordedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

/** Lets a page of another origin call the server, as the web app calls its backend. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, If-Match, X-Device-Token',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Expose-Headers': 'ETag, Retry-After',
};

export async function startTestServer(responder: Responder = () => ({ body: true })) {
  let current = responder;
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      // a browser's preflight: answered, not recorded
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
      let body: unknown;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: parsed.pathname.replace(/^\/taxiapi\/api\//, ''),
        query: Object.fromEntries(parsed.searchParams),
        headers: req.headers,
        text,
        body,
      };
      requests.push(recorded);
      const reply = await current(recorded);
      const send = () => {
        if (res.destroyed) return;
        const payload =
          reply.raw !== undefined
            ? reply.raw
            : reply.body === undefined
              ? ''
              : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, {
          'Content-Type': 'application/json',
          ...CORS_HEADERS,
          ...reply.headers,
        });
        res.end(payload);
      };
      if (reply.delayMs) {
        const t = setTimeout(() => {
          timers.delete(t);
          send();
        }, reply.delayMs);
        timers.add(t);
      } else send();
    });
  });
  // Node's client keeps idle sockets for the next request; a server closing one after its
  // default 5 s idle time races a request sent on it just then, which fails as a dropped
  // connection. Idle sockets stay open until close().
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const testServer: TestServer = {
    baseURL: `http://127.0.0.1:${port}/taxiapi/api/`,
    requests,
    respond(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return testServer;
}

/**
 * One server for a whole test file: started before its first test and closed after its last,
 * what it recorded forgotten before each test. The handle reaches the server once it runs.
 */
export function serverForFile(): TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.requests.splice(0);
  });
  const running = () => {
    if (!server) throw new Error('the test server runs from beforeAll on');
    return server;
  };
  return {
    get baseURL() {
      return running().baseURL;
    },
    get requests() {
      return running().requests;
    },
    respond: (responder) => running().respond(responder),
    close: () => running().close(),
  };
}
