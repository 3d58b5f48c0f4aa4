/*
 * Registers one POST route by which a signed-in user rates a trip. The query is validated first,
 * then the trip is looked up for that user, and the rating is stored under the ids of both.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import type { RatingQuery } from '../../../contract/trips.ts';
import { signedIn } from '../auth.ts';
import { at } from '../endpoints.ts';
import { readQuery, type AppEnv, type RouteDeps } from '../http.ts';
import { idParam, reads } from '../schemas.ts';
import { visibleTrip } from './trips.ts';

/**
 * The pattern runs on the raw text before Number, so "0", "4.5" and "05" are refused and the
 * handler gets a whole number from 1 to 5.
 */
const ratingQuery = reads<RatingQuery>()(
  z.object({
    id: idParam,
    diem: z
      .string()
      .regex(/^[1-5]$/, { message: 'phải là số nguyên từ 1 đến 5' })
      .transform(Number),
  }),
);

/** Ratings of trips, from the rating link. */
export function ratingRoutes(deps: RouteDeps): Hono<AppEnv> {
  const { config, store } = deps;
  const ratings = new Hono<AppEnv>();

  ratings.post(at('Lotrinh/DanhGia'), signedIn(deps), (c) => {
    const { user } = c.var;
    const q = readQuery(c, ratingQuery);
    // A driver rates only their own trips; another's answers as a missing one.
    const trip = visibleTrip(store, user, q.id);
    store.ratings.rate(trip.id, user.id, q.diem, config.now().getTime());
    return c.json(true);
  });

  return ratings;
}
