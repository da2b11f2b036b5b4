import { Type, type TSchema } from 'typebox';

// Pieces of the request bodies' JSON schemas. Every field may be left out; an absent or null
// field reads as empty text. The service's own readers check what these let through.

// Control characters and the bidirectional embeddings, overrides and isolates, which can make
// a text read differently from what it holds; multi-line texts keep tabs and line breaks.
const SHOWN = '[^\\p{Cc}\\u202a-\\u202e\\u2066-\\u2069]';
export const SINGLE_LINE = `^${SHOWN}*$`;
export const MULTI_LINE = `^(?:[\\t\\n\\r]|${SHOWN})*$`;

const field = <T>(schema: object) => Type.Optional(Type.Unsafe<T>(schema as TSchema));

/** A line of text of at most `max` characters. */
export const text = (max: number) =>
  field<string | null>({ type: ['string', 'null'], maxLength: max, pattern: SINGLE_LINE });

/** Text that may hold line breaks and tabs. */
export const paragraph = (max: number) =>
  field<string | null>({ type: ['string', 'null'], maxLength: max, pattern: MULTI_LINE });

/** A password: taken exactly as typed, never shown, so any character may be part of it. */
export const secret = (max: number) =>
  field<string | null>({ type: ['string', 'null'], maxLength: max });

/** Text, or a number that is read back as text (experience and province are either). */
export const textOrNumber = (max: number) =>
  field<string | number | null>({
    type: ['string', 'number', 'null'],
    maxLength: max,
    pattern: SINGLE_LINE,
  });

/** Identifiers go back to the service as it sent them: a number, or its digits as text. */
export type Id = number | string;

/** An identifier sent as a number or as its digits; absent, null or empty means none. */
export const ID = field<Id | null>({
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^(?:\\s*[0-9]{1,15}\\s*)?$' },
    { type: 'null' },
  ],
});

/** Whether a field's schema is that of an identifier, for the refusal's wording. */
export const isIdSchema = (schema: unknown): boolean =>
  Array.isArray((schema as { anyOf?: unknown } | undefined)?.anyOf) &&
  (schema as { anyOf: { type?: unknown }[] }).anyOf.some((s) => s.type === 'integer');

/** A field whose own reader tells each wrong value apart (a fee, a rating). */
export const checkedByReader = <T>() => field<T | null>({});

/** true or false, nothing else. */
export const flag = () => field<boolean>({ type: 'boolean' });
