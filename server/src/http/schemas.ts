import type { FastifyError } from 'fastify';
import { MULTI_LINE, SINGLE_LINE } from '../text';

// Pieces of the request bodies' JSON schemas. An absent or null field reads as empty text.

/** A line of text of at most `max` characters. */
export const text = (max: number) =>
  ({ type: ['string', 'null'], maxLength: max, pattern: SINGLE_LINE }) as const;

/** Text that may hold line breaks and tabs. */
export const paragraph = (max: number) =>
  ({ type: ['string', 'null'], maxLength: max, pattern: MULTI_LINE }) as const;

/** A password: taken exactly as typed, never shown, so any character may be part of it. */
export const secret = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

/** Text, or a number that is read back as text (experience and province are either). */
export const textOrNumber = (max: number) =>
  ({ type: ['string', 'number', 'null'], maxLength: max, pattern: SINGLE_LINE }) as const;

/** An identifier sent as a number or as its digits; absent, null or empty means none. */
export const ID = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^(?:\\s*[0-9]{1,15}\\s*)?$' },
    { type: 'null' },
  ],
} as const;

export type Properties = Record<string, object>;

export const objectBody = (properties: Properties = {}) => ({ type: 'object', properties });

/** The refusal text for a body that failed its schema, the same as the fields' own readers give. */
export function validationMessage(err: FastifyError, properties: Properties | undefined): string {
  const failures = err.validation ?? [];
  const first = failures[0];
  const field = first?.instancePath.split('/')[1];
  if (!first || field === undefined) return 'The request body must be a JSON object.';
  const name = decodeURIComponent(field.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (properties?.[name] === ID) return `The field "${name}" must be an id.`;
  if (failures.some((f) => f.keyword === 'maxLength')) return `The field "${name}" is too long.`;
  if (failures.some((f) => f.keyword === 'pattern')) {
    return `The field "${name}" holds characters that are not allowed.`;
  }
  return `The field "${name}" must be text.`;
}
