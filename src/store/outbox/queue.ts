// The kept points in memory, indexed so that no step looks at the whole queue: the next point
// of a driver (or of one trip) is found from the front of that driver's (or trip's) own list,
// and the counts and distances are kept up to date as points come and go.
import type { TripId } from '@/domain';

import { fixKey, isSetAside, tripKey, type KeptPoint } from './core';

/** What the home is told: the count per driver, and the kept distance per driver and trip. */
export interface QueueSummary {
  byOwner: Record<string, number>;
  metresByOwner: Record<string, Record<string, number>>;
}

/** The line of one driver's points of one trip. */
const tripLine = (owner: string, trip: string) => `${owner}\u0000${trip}`;
const tripOf = (point: KeptPoint) => tripLine(point.owner, tripKey(point.body));
const metresOf = (point: KeptPoint) =>
  typeof point.body.distance === 'number' && Number.isFinite(point.body.distance)
    ? point.body.distance
    : 0;

/**
 * Points in their order of keeping, for a queue drained from its front: a point leaves by a
 * hole, and the front moves past the holes, so finding the first point never walks over the
 * points already gone (a Map's iteration would, until it happens to compact).
 */
class Line {
  private items: (KeptPoint | undefined)[] = [];
  private head = 0;
  private readonly at = new Map<number, number>();

  get size() {
    return this.at.size;
  }

  push(point: KeptPoint) {
    this.at.set(point.seq, this.items.length);
    this.items.push(point);
  }

  get(seq: number) {
    const i = this.at.get(seq);
    return i === undefined ? undefined : this.items[i];
  }

  has(seq: number) {
    return this.at.has(seq);
  }

  /** A new state of a held point, in its place. */
  set(point: KeptPoint) {
    const i = this.at.get(point.seq);
    if (i !== undefined) this.items[i] = point;
  }

  delete(seq: number) {
    const i = this.at.get(seq);
    if (i === undefined) return;
    this.items[i] = undefined;
    this.at.delete(seq);
    while (this.head < this.items.length && this.items[this.head] === undefined) this.head += 1;
    // once holes are half of the list (at its front or anywhere behind a point that stays),
    // the list is written again without them
    if (this.items.length > 64 && this.at.size * 2 < this.items.length) this.compact();
  }

  /** The first point in order: the front never rests on a hole, so this looks at one slot. */
  first() {
    return this.items[this.head];
  }

  *values() {
    for (let i = this.head; i < this.items.length; i += 1) {
      const point = this.items[i];
      if (point) yield point;
    }
  }

  private compact() {
    this.items = this.items.filter((point) => point !== undefined);
    this.head = 0;
    this.items.forEach((point, i) => {
      if (point) this.at.set(point.seq, i);
    });
  }
}

/**
 * One driver's (or one trip's) points, in two lanes: those that wait their turn, and the few
 * set aside (tried MAX_TRIES times), which go once no other is left. Apart, so that a set-aside
 * point at the front never has the next point looked for past every hole behind it.
 */
class Lanes {
  readonly waiting = new Line();
  /** In order of keeping; a handful at most. */
  aside: KeptPoint[] = [];

  get size() {
    return this.waiting.size + this.aside.length;
  }

  add(point: KeptPoint) {
    if (!isSetAside(point)) {
      this.waiting.push(point);
      return;
    }
    const at = this.aside.findIndex((p) => p.seq > point.seq);
    if (at < 0) this.aside.push(point);
    else this.aside.splice(at, 0, point);
  }

  update(point: KeptPoint) {
    if (this.waiting.has(point.seq)) {
      if (!isSetAside(point)) {
        this.waiting.set(point);
        return;
      }
      this.waiting.delete(point.seq);
      this.add(point);
      return;
    }
    const at = this.aside.findIndex((p) => p.seq === point.seq);
    if (at >= 0) this.aside[at] = point;
  }

  delete(seq: number) {
    if (this.waiting.has(seq)) this.waiting.delete(seq);
    else this.aside = this.aside.filter((p) => p.seq !== seq);
  }

  next(withSetAside: boolean) {
    return this.waiting.first() ?? (withSetAside ? this.aside[0] : undefined);
  }
}

function lanesIn<K>(lanes: Map<K, Lanes>, key: K) {
  let held = lanes.get(key);
  if (!held) {
    held = new Lanes();
    lanes.set(key, held);
  }
  return held;
}

export class PointQueue {
  // Points come in with a growing number, so each line is in the order of keeping; a changed
  // point keeps its place.
  private readonly all = new Line();
  private readonly byOwner = new Map<string, Lanes>();
  private readonly byTrip = new Map<string, Lanes>();
  private readonly metres = new Map<string, Map<string, number>>();
  private readonly byFix = new Map<string, number>();
  private lastSeq: number | undefined;

  get size() {
    return this.all.size;
  }

  /** The greatest number ever held, so that a new point goes behind every other. */
  get last() {
    return this.lastSeq;
  }

  /** Adds points in the order of their numbers (each greater than any held). */
  add(point: KeptPoint) {
    this.all.push(point);
    lanesIn(this.byOwner, point.owner).add(point);
    lanesIn(this.byTrip, tripOf(point)).add(point);
    this.byFix.set(fixKey(point.owner, point.body), point.seq);
    this.addMetres(point, metresOf(point));
    this.lastSeq = Math.max(this.lastSeq ?? point.seq, point.seq);
  }

  /** A new state of a held point (its tries), in its place. */
  update(point: KeptPoint) {
    if (!this.all.has(point.seq)) return;
    this.all.set(point);
    this.byOwner.get(point.owner)?.update(point);
    this.byTrip.get(tripOf(point))?.update(point);
  }

  remove(seq: number): KeptPoint | undefined {
    const point = this.all.get(seq);
    if (!point) return undefined;
    this.all.delete(seq);
    this.removeFrom(this.byOwner, point.owner, seq);
    this.removeFrom(this.byTrip, tripOf(point), seq);
    const key = fixKey(point.owner, point.body);
    if (this.byFix.get(key) === seq) this.byFix.delete(key);
    this.addMetres(point, -metresOf(point));
    return point;
  }

  get(seq: number) {
    return this.all.get(seq);
  }

  /** The held point that is this fix of the owner's (see fixKey), if one is. */
  sameFix(owner: string, body: KeptPoint['body']) {
    const seq = this.byFix.get(fixKey(owner, body));
    return seq === undefined ? undefined : this.all.get(seq);
  }

  /**
   * The owner's next point to send (of one trip, when given): the oldest that has not been set
   * aside, else, with `withSetAside`, the oldest set-aside one.
   */
  next(
    owner: string | undefined,
    { tripId, withSetAside = false }: { tripId?: TripId; withSetAside?: boolean } = {},
  ): KeptPoint | undefined {
    if (owner === undefined) return undefined;
    const list =
      tripId === undefined
        ? this.byOwner.get(owner)
        : this.byTrip.get(tripLine(owner, String(tripId)));
    return list?.next(withSetAside);
  }

  /** How many points the owner has kept. */
  countOf(owner: string) {
    return this.byOwner.get(owner)?.size ?? 0;
  }

  /** How many of the trip's points of the owner have not been set aside. */
  waitingOf(owner: string | undefined, tripId: TripId) {
    if (owner === undefined) return 0;
    return this.byTrip.get(tripLine(owner, String(tripId)))?.waiting.size ?? 0;
  }

  /**
   * The oldest points, as long as each was kept before `before` (epoch ms). Points are kept in
   * the clock's order, so this stops at the first younger one: a clock put back only delays
   * the drop of the points behind it.
   */
  oldestKeptBefore(before: number): KeptPoint[] {
    const old: KeptPoint[] = [];
    for (const point of this.all.values()) {
      if (point.keptAt >= before) break;
      old.push(point);
    }
    return old;
  }

  values() {
    return this.all.values();
  }

  summary(): QueueSummary {
    const byOwner: Record<string, number> = {};
    for (const [owner, list] of this.byOwner) byOwner[owner] = list.size;
    const metresByOwner: Record<string, Record<string, number>> = {};
    for (const [owner, trips] of this.metres) {
      metresByOwner[owner] = Object.fromEntries(trips);
    }
    return { byOwner, metresByOwner };
  }

  private removeFrom(lists: Map<string, Lanes>, key: string, seq: number) {
    const list = lists.get(key);
    list?.delete(seq);
    if (list?.size === 0) lists.delete(key);
  }

  private addMetres(point: KeptPoint, metres: number) {
    let trips = this.metres.get(point.owner);
    if (!trips) {
      trips = new Map();
      this.metres.set(point.owner, trips);
    }
    const key = tripKey(point.body);
    // a trip with no point left has no distance left, whatever the rounding of the sums
    if (this.byTrip.has(tripOf(point))) trips.set(key, (trips.get(key) ?? 0) + metres);
    else trips.delete(key);
    if (trips.size === 0) this.metres.delete(point.owner);
  }
}
