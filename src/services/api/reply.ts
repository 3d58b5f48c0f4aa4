// The two tests of a reply's success, each in one place: a body that "has data", and a status
// of exactly 200. The decoders beside the request builders ask them; no worker does.
import type { ApiReply } from './types';

/**
 * The reply's body is present and is not null, false, 0 or the empty text. An empty list or an
 * empty object counts as data: "no trip today" is an empty list.
 */
export const hasData = (reply: ApiReply): boolean => Boolean(reply.data);

/** The reply's status is 200, not merely one of 2xx. */
export const isStatus200 = (reply: ApiReply): boolean => reply.status === 200;
