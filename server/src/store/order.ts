import { sql, type RawBuilder } from 'kysely';
import { SORTS } from '../../../contract/constants';

/** How a list may be ordered besides by name. */
export { SORTS };
export type Sort = (typeof SORTS)[number];

const rated = sql`FROM appointments r WHERE r.doctor_id = d.id AND r.rating IS NOT NULL`;
export const ratingOf = sql<number | null>`(SELECT ROUND(AVG(r.rating), 1) ${rated})`;
export const ratingCountOf = sql<number>`(SELECT COUNT(*) ${rated})`;
export const nextFreeOf = sql<
  string | null
>`(SELECT n.next_free FROM doctor_next_free n WHERE n.doctor_id = d.id)`;
export const daysAheadOf = sql<
  number | null
>`(SELECT n.days_ahead FROM doctor_next_free n WHERE n.doctor_id = d.id)`;

/** One column of a list's order; a doctor without a value (null) comes after those with one. */
export interface OrderKey {
  value: RawBuilder<unknown>;
  descending: boolean;
  nullable: boolean;
}

const key = (value: RawBuilder<unknown>, descending = false, nullable = false): OrderKey => ({
  value,
  descending,
  nullable,
});

/**
 * A list's order, column by column, always ending on the name and the id so that no two doctors
 * tie: a page's cursor is the last doctor's values of these. `first`, when given, goes before
 * everything (the home list's own province).
 */
export function orderKeys(sort: Sort | null, first?: RawBuilder<unknown>): OrderKey[] {
  const keys: OrderKey[] = first ? [key(first)] : [];
  if (sort === 'soonest') keys.push(key(nextFreeOf, false, true));
  if (sort === 'fee') keys.push(key(sql`d.fee`, false, true));
  if (sort === 'rating') keys.push(key(ratingOf, true, true), key(ratingCountOf, true));
  keys.push(key(sql`d.name_key`), key(sql`d.id`));
  return keys;
}

/** ORDER BY for the keys ("nulls last" in both engines). */
export function orderBy(keys: OrderKey[]): RawBuilder<unknown> {
  return sql.join(
    keys.map(({ value, descending, nullable }) =>
      nullable
        ? sql`${value} IS NULL, ${value} ${sql.raw(descending ? 'DESC' : 'ASC')}`
        : sql`${value} ${sql.raw(descending ? 'DESC' : 'ASC')}`,
    ),
  );
}

export type KeyValue = string | number | null;

/** Rows strictly after the one whose key values are `values`, in the order of `keys`. */
export function after(keys: OrderKey[], values: KeyValue[]): RawBuilder<boolean> {
  const [{ value: column, descending, nullable }, ...rest] = keys;
  const [value, ...others] = values;
  const tail = rest.length > 0 ? after(rest, others) : null;
  if (value === null) {
    // among the doctors without this value, those after it by the next columns
    return tail ? sql<boolean>`(${column} IS NULL AND ${tail})` : sql<boolean>`1 = 0`;
  }
  const parts = [descending ? sql`${column} < ${value}` : sql`${column} > ${value}`];
  if (nullable) parts.push(sql`${column} IS NULL`);
  if (tail) parts.push(sql`(${column} = ${value} AND ${tail})`);
  const any = sql<boolean>`(${sql.join(parts, sql` OR `)})`;
  if (nullable) return any;
  // The same rows, with a bound the planners can start the index at: without it, each page
  // reads the index from the first doctor on.
  const bound = descending ? sql`${column} <= ${value}` : sql`${column} >= ${value}`;
  return sql<boolean>`(${bound} AND ${any})`;
}

/** The opaque cursor of a page's last row: its order's name and its key values. */
export function encodeCursor(order: string, values: KeyValue[]): string {
  return Buffer.from(JSON.stringify([order, ...values])).toString('base64url');
}

/** The key values a cursor holds, or null when it was not made for this order. */
export function decodeCursor(cursor: string, order: string, keys: number): KeyValue[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== keys + 1 || parsed[0] !== order) return null;
  const values = parsed.slice(1) as unknown[];
  const fits = values.every(
    (v) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  );
  // the id, last, is a whole number
  return fits && Number.isInteger(values[values.length - 1]) ? (values as KeyValue[]) : null;
}
