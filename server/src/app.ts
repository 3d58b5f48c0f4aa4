import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { methodNotAllowed } from 'hono/method-not-allowed';
import { secureHeaders } from 'hono/secure-headers';

import { API_BASE, ENDPOINTS } from './endpoints.ts';
import {
  FAULT_RETRY_AFTER_S,
  FaultError,
  faultsFromJson,
  isLoopback,
  type Faults,
} from './faults.ts';
import {
  HttpError,
  clientAddress,
  readJson,
  type AppContext,
  type AppEnv,
  type RouteDeps,
} from './http.ts';
import { logError, logLine } from './log.ts';
import { checkinRoutes } from './routes/checkins.ts';
import { ratingRoutes } from './routes/ratings.ts';
import { tripListRoutes } from './routes/tripList.ts';
import { tripRoutes } from './routes/trips.ts';
import { userRoutes } from './routes/users.ts';
import {
  DEVICE_TOKEN_HEADER,
  ETAG_HEADER,
  IF_MATCH_HEADER,
  IF_NONE_MATCH_HEADER,
  RETRY_AFTER_HEADER,
} from '../../contract/http.ts';

export interface AppDeps extends RouteDeps {
  /** Fault mode; absent, the server behaves. */
  faults?: Faults;
}

/** Injects the configured faults into the replies of the API's endpoints. */
function mountFaults(app: Hono<AppEnv>, faults: Faults): void {
  app.use(`${API_BASE}/*`, async (c, next) => {
    const endpoint = c.req.path.slice(API_BASE.length + 1);
    const fault = (ENDPOINTS as readonly string[]).includes(endpoint)
      ? faults.faultOf(endpoint)
      : undefined;
    if (!fault || c.req.method === 'OPTIONS') return next();
    if (fault.kind === '5xx') {
      // As a server that is briefly unavailable says when to come back.
      return c.json({ error: 'Máy chủ tạm thời không phục vụ (lỗi thử nghiệm)' }, 503, {
        [RETRY_AFTER_HEADER]: String(FAULT_RETRY_AFTER_S),
      });
    }
    // The request is handled as usual; only its reply goes wrong.
    await next();
    switch (fault.kind) {
      case 'slow':
        await faults.delay(fault.delayMs);
        break;
      case 'drop':
        c.env.incoming.socket.destroy();
        break;
      case 'malformed':
        // The handled reply is dropped: its body (a list being written out) is told so.
        await c.res.body?.cancel();
        c.res = new Response('{"data": [{"id": 1, ', {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        });
        break;
      case 'wrongtype':
        await c.res.body?.cancel();
        c.res = c.json(endpoint === 'User/login' ? 'unexpected' : { unexpected: true }, 200);
        break;
    }
  });
}

/** Fault mode's control, for tests: only from this machine, and only when FAULTS_CONTROL=1. */
function mountFaultControl(app: Hono<AppEnv>, faults: Faults): void {
  const control = (c: AppContext) => {
    if (!isLoopback(clientAddress(c))) {
      throw new HttpError(403, 'Chỉ điều khiển lỗi thử nghiệm được từ chính máy này');
    }
  };
  app.get('/__faults', (c) => {
    control(c);
    return c.json(faults.describe());
  });
  app.post('/__faults', async (c) => {
    control(c);
    const body = await readJson(c);
    try {
      faults.replace(faultsFromJson(body, ENDPOINTS));
    } catch (err) {
      if (err instanceof FaultError) throw new HttpError(400, err.message);
      throw err;
    }
    logLine(`Fault mode: ${JSON.stringify(faults.describe())}`);
    return c.json(faults.describe());
  });
}

/** The request's body stopped coming because its client closed the connection. */
function clientWentAway(c: AppContext, err: Error): boolean {
  const incoming = (c.env as Partial<AppEnv['Bindings']> | undefined)?.incoming;
  return (
    incoming !== undefined &&
    (incoming.readableAborted || (err as NodeJS.ErrnoException).code === 'ECONNRESET')
  );
}

/** The whole API: what every reply gets, then the routes of each resource under API_BASE. */
export function createApp(deps: AppDeps): Hono<AppEnv> {
  const { config, faults } = deps;
  const app = new Hono<AppEnv>();

  // Outermost, so that every reply gets them: errors, 404s, 413s, preflights and faults.
  app.use(
    '*',
    // Served over plain HTTP here; HSTS belongs to whatever terminates TLS in front of it.
    secureHeaders({ strictTransportSecurity: false }),
    async (c, next) => {
      await next();
      // Replies carry tokens and drivers' trips: no cache on the way or in the browser keeps them.
      c.res.headers.set('Cache-Control', 'no-store');
    },
  );

  app.use(
    '*',
    cors({
      origin: config.corsOrigin,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: [
        'Authorization',
        'Content-Type',
        IF_MATCH_HEADER,
        IF_NONE_MATCH_HEADER,
        DEVICE_TOKEN_HEADER,
      ],
      // The web app may read how long a locked-out login has to wait, and a trip's version.
      exposeHeaders: [RETRY_AFTER_HEADER, ETAG_HEADER],
      maxAge: 600,
    }),
  );

  // Requests whose client went away before the body had come: nobody to answer.
  const aborted = new WeakSet<Request>();

  if (config.logRequests) {
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      const ms = (performance.now() - started).toFixed(1);
      // The path only: no query, no headers, no body.
      const outcome = aborted.has(c.req.raw) ? 'aborted by the client' : String(c.res.status);
      logLine(`${c.req.method} ${c.req.path} ${outcome} ${ms}ms`);
    });
  }

  // A known path asked with another method.
  app.use(
    '*',
    methodNotAllowed({
      app,
      onMethodNotAllowed: (c, methods) => {
        const named = methods.filter((m) => m !== 'HEAD');
        return c.json(
          { error: `Phương thức ${c.req.method} không được hỗ trợ; dùng ${named.join(', ')}` },
          405,
          { Allow: [...methods, 'OPTIONS'].join(', ') },
        );
      },
    }),
  );

  if (faults) mountFaults(app, faults);

  app.use(
    `${API_BASE}/*`,
    bodyLimit({
      maxSize: config.maxBodyBytes,
      onError: (c) => {
        c.header('Connection', 'close');
        return c.json({ error: `Nội dung vượt quá ${config.maxBodyBytes} byte` }, 413);
      },
    }),
  );

  app.route(API_BASE, userRoutes(deps));
  app.route(API_BASE, tripRoutes(deps));
  app.route(API_BASE, tripListRoutes(deps));
  app.route(API_BASE, ratingRoutes(deps));
  app.route(API_BASE, checkinRoutes(deps));

  if (faults?.controllable) mountFaultControl(app, faults);

  // Outside the API and its fault mode: what a start script waits for before it goes on.
  app.get('/health', (c) => c.json({ ok: true }));

  app.notFound((c) => c.json({ error: `Không có đường dẫn ${c.req.path}` }, 404));

  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: err.message }, err.status, err.headers);
    if (clientWentAway(c, err)) {
      aborted.add(c.req.raw);
      return c.body(null, 400);
    }
    logError(`${c.req.method} ${c.req.path} failed:`, err);
    return c.json({ error: 'Lỗi máy chủ' }, 500);
  });

  return app;
}
