import type { FastifyRequest } from 'fastify';

// The one reader of request fields. The client sends a field in the form or JSON body, or in the query
// (older pages, `Ajax.post` with params); a field found in both is taken from the body.

const textOf = (v: unknown): string =>
  typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : Array.isArray(v)
        ? textOf(v[0])
        : '';

const valueIn = (container: unknown, name: string): string =>
  container && typeof container === 'object' ? textOf((container as Record<string, unknown>)[name]) : '';

/** A field as text: the body's when it is not empty, else the query's; '' when neither has it. */
export function field(request: Pick<FastifyRequest, 'body' | 'query'>, name: string): string {
  return valueIn(request.body, name) || valueIn(request.query, name);
}

/** The paging fields of a list request, for `paging(...)`. */
export const pageFields = (request: Pick<FastifyRequest, 'body' | 'query'>) => ({
  pageNo: field(request, 'pageNo'),
  pageSize: field(request, 'pageSize'),
});
