import assert from 'node:assert/strict';
import { test } from 'node:test';

import { z } from 'zod';

import { reads } from '../src/schemas.ts';

interface Wire {
  id: number;
  at: string;
  note?: string | null;
}

const id = z.number();
const at = z.string().transform((v) => v.length);
const note = z.string().nullable().optional();
const fields = { id, at, note };

// The typecheck (npm run typecheck) is this test's real half: each schema below is a valid
// one, and each must be refused as Wire's, so a `reads` that stopped comparing would fail it.
export const drifted = [
  // @ts-expect-error a field renamed
  reads<Wire>()(z.object({ id, at, notes: note })),
  // @ts-expect-error a field added
  reads<Wire>()(z.object({ id, at, note, extra: z.string().optional() })),
  // @ts-expect-error a field dropped
  reads<Wire>()(z.object({ id, at })),
  // @ts-expect-error a field retyped
  reads<Wire>()(z.object({ id: z.string(), at, note })),
  // @ts-expect-error an optional field made required
  reads<Wire>()(z.object({ id, at, note: z.string().nullable() })),
  // @ts-expect-error null no longer taken
  reads<Wire>()(z.object({ id, at, note: z.string().optional() })),
];

test('a schema held to its wire type is the same schema, its output transformed', () => {
  const schema = z.object(fields);
  const held = reads<Wire>()(schema);
  assert.equal(held, schema);
  const out: { id: number; at: number } = held.parse({ id: 7, at: 'abcd' });
  assert.deepEqual(out, { id: 7, at: 4 });
});
