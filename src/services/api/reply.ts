// What a reply says beyond its status: the one rule for whether it "has data", which every
// worker that goes on from a reply's body asks (the start, the end, the day's fetch, the review
// list, the tracking points, the correction, the change of password).
import type { ApiReply } from './types';

/**
 * The reply's body is present and is not null, false, 0 or the empty text. An empty list or an
 * empty object counts as data: "no trip today" is an empty list.
 */
export const hasData = (reply: ApiReply): boolean => Boolean(reply.data);
