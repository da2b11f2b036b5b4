import type { FastifyError } from 'fastify';
import { isIdSchema } from '../../../contract/fields';

export type Properties = Record<string, object>;

/** The refusal text for a body that failed its schema, the same as the fields' own readers give. */
export function validationMessage(err: FastifyError, properties: Properties | undefined): string {
  const failures = err.validation ?? [];
  const first = failures[0];
  const field = first?.instancePath.split('/')[1];
  if (!first || field === undefined) return 'The request body must be a JSON object.';
  const name = decodeURIComponent(field.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (isIdSchema(properties?.[name])) return `The field "${name}" must be an id.`;
  if (failures.some((f) => f.keyword === 'maxLength')) return `The field "${name}" is too long.`;
  if (failures.some((f) => f.keyword === 'pattern')) {
    return `The field "${name}" holds characters that are not allowed.`;
  }
  return `The field "${name}" must be text.`;
}
