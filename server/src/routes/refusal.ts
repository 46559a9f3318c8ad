// The one form of every refused request (any 4xx, and the 5xx that hides its cause):
// { "success": false, "message": ... } with no "data". Route code throws an `HttpError`; schema
// validation errors are put in the same words here.
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(statusCode: number, message: string): never {
  throw new HttpError(statusCode, message);
}

export function refusal(message: string): { success: false; message: string } {
  return { success: false, message };
}

/** What a refused part of a request answers: no record for a bad id, 422 for a bad field. */
export const VALIDATION_STATUS: Record<string, number> = {
  params: 404,
  querystring: 400,
  headers: 400,
  body: 422,
};

type Detail = FastifySchemaValidationError & { parentSchema?: { description?: string } };

/** A validation error in the words of a person: "The password must be at least 8 characters." */
export function validationMessage(errors: FastifySchemaValidationError[], part: string): string {
  const e = errors[0] as Detail | undefined;
  if (!e) return 'The request is not valid.';
  if (part === 'params') return 'Not found: no record has this id.';
  const params = e.params as Record<string, unknown>;
  const path = e.instancePath.split('/').filter(Boolean).join('.');
  const name = e.keyword === 'required' ? String(params.missingProperty) : path;
  // A header is named as it is written: "Idempotency-Key".
  const header = name.replace(/(^|-)[a-z]/g, (c) => c.toUpperCase()) + ' header';
  const what = !name
    ? part === 'body'
      ? 'The request body'
      : 'The query'
    : part === 'headers'
      ? `The ${header}`
      : `The ${name}`;
  if (e.parentSchema?.description && e.keyword !== 'required' && e.keyword !== 'type') {
    return `${what} ${e.parentSchema.description}.`;
  }
  switch (e.keyword) {
    case 'required':
      return `${what} is required.`;
    case 'maxLength':
      return `${what} may not be longer than ${String(params.limit)} characters.`;
    case 'minLength':
      return `${what} must be at least ${String(params.limit)} characters.`;
    case 'pattern':
      return `${what} contains a character that is not allowed.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${what} is out of range.`;
    case 'maxItems':
      return `${what} may hold at most ${String(params.limit)} entries.`;
    case 'maxProperties':
      return `${what} has too many members.`;
    case 'type':
      return `${what} must be ${String(params.type)
        .replace(',null', '')
        .replace(/^(integer|number)$/, 'a number')
        .replace(/^string$/, 'a text')
        .replace(/^object$/, 'a JSON object')
        .replace(/^array$/, 'a list')}.`;
    default:
      return `${what} is not valid.`;
  }
}
