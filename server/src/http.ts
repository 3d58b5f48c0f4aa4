import type { HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';

import type { Config } from './config.ts';
import type { Store, UserRow } from './db.ts';
import type { Session, Tokens } from './tokens.ts';
import { RETRY_AFTER_HEADER } from '../../contract/http.ts';

/** What every route of the API sees: the Node request, and the caller once a token named one. */
export interface AppEnv {
  Bindings: HttpBindings;
  Variables: { user: UserRow; session: Session };
}

export type AppContext = Context<AppEnv>;

/** What the routes of a resource are built from. */
export interface RouteDeps {
  config: Config;
  store: Store;
  tokens: Tokens;
}

/** A refusal with its HTTP status; the message goes out as `{ "error": message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * A refusal to try again after a wait: "<what>, vui lòng thử lại sau N giây", with the same
 * N whole seconds in Retry-After.
 */
export function retryLater(status: 429 | 503, what: string, waitMs: number): HttpError {
  const seconds = Math.ceil(waitMs / 1000);
  return new HttpError(status, `${what}, vui lòng thử lại sau ${seconds} giây`, {
    [RETRY_AFTER_HEADER]: String(seconds),
  });
}

/** The client's address as the socket sees it (no forwarding headers: the server faces clients directly). */
export function clientAddress(c: Context): string {
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    // The app driven without a socket (app.request in code): no address to tell apart.
  }
  if (address === undefined) return 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** The input checked against its schema; a mismatch is 400 naming the first few fields at fault. */
export function parse<S extends z.ZodType>(s: S, input: unknown): z.output<S> {
  const result = s.safeParse(input);
  if (result.success) return result.data;
  const detail = result.error.issues
    .slice(0, 5)
    .map((i) => (i.path.length > 0 ? `${i.path.join('.')}: ${i.message}` : i.message))
    .join('; ');
  throw new HttpError(400, `Dữ liệu không hợp lệ: ${detail}`);
}

/** The query's parameters checked against a schema; an empty value counts as not given. */
export function readQuery<S extends z.ZodType>(c: Context, s: S): z.output<S> {
  const given: Record<string, string> = {};
  for (const [k, v] of Object.entries(c.req.query())) {
    if (v !== '') given[k] = v;
  }
  return parse(s, given);
}

/** The JSON body checked against a schema. */
export async function readBody<S extends z.ZodType>(c: Context, s: S): Promise<z.output<S>> {
  return parse(s, await readJson(c));
}

/** The JSON body as sent, refused when it is not JSON, not UTF-8 or holds text no store could keep. */
export async function readJson(c: Context): Promise<unknown> {
  const type = c.req.header('content-type');
  if (type !== undefined && !/^application\/([\w.+-]*\+)?json\s*(;|$)/i.test(type)) {
    throw new HttpError(415, 'Nội dung phải là JSON (Content-Type: application/json)');
  }
  let text: string;
  try {
    text = UTF8.decode(await c.req.arrayBuffer());
  } catch (err) {
    if (err instanceof TypeError) throw new HttpError(400, 'Nội dung không phải UTF-8 hợp lệ');
    throw err;
  }
  if (text.trim() === '') throw new HttpError(400, 'Thiếu nội dung JSON');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Nội dung không phải JSON hợp lệ');
  }
  const fault = textFault(value);
  if (fault === 'deep') {
    throw new HttpError(400, `Nội dung JSON lồng nhau quá ${MAX_DEPTH} cấp`);
  }
  if (fault === 'surrogate') {
    throw new HttpError(400, 'Văn bản chứa ký tự không hợp lệ (nửa cặp UTF-16)');
  }
  return value;
}

/** Refuses bytes that are not UTF-8 instead of turning them into U+FFFD. */
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Half a UTF-16 pair, which JSON allows ("\ud800") but no stored text can hold. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Deepest nesting a body may have. The app's bodies are flat objects; a limit far above
 * them keeps a body of a few kilobytes from costing more than its size.
 */
export const MAX_DEPTH = 32;

/**
 * What no route can take in a parsed JSON value: nesting deeper than MAX_DEPTH, or a text
 * (a key too) holding half a UTF-16 pair. The walk keeps its own stack, so a body nested
 * thousands of levels deep cannot exhaust the call stack.
 */
function textFault(value: unknown): 'deep' | 'surrogate' | undefined {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [v, depth] = next;
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return 'surrogate';
    } else if (typeof v === 'object' && v !== null) {
      if (depth >= MAX_DEPTH) return 'deep';
      for (const [k, inner] of Object.entries(v)) {
        if (!Array.isArray(v) && LONE_SURROGATE.test(k)) return 'surrogate';
        pending.push([inner, depth + 1]);
      }
    }
  }
  return undefined;
}

/**
 * Whether an If-None-Match header names this tag: "*", or one of its tags compared weakly
 * (a W/ prefix ignored), as a conditional GET compares them.
 */
export function noneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const tags = tagsIn(header).map((t) => t.replace(/^W\//, ''));
  return tags.includes('*') || tags.includes(etag);
}

/** The entity tags that an If-Match or If-None-Match header lists, as they are written. */
export function tagsIn(header: string): string[] {
  return header.split(',').map((t) => t.trim());
}
