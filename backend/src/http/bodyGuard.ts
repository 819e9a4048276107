import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalidFields, problem } from './problems';
import { TEXT_MESSAGES, hasForbiddenCharacter } from './text';

/** No body of the app nests deeper than this; input data has its own, smaller bound. */
export const MAX_BODY_DEPTH = 32;

export const BODY_MESSAGES = {
  tooDeep: 'Le corps de la requête est imbriqué trop profondément.',
} as const;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * How the route's JSON body is checked before its own schema: `skip` leaves it to the route (the
     * synchronisation judges each attempt alone), a list of fields names those taken as sent (a
     * password is hashed, never shown; a name is cleaned instead).
     */
    bodyGuard?: 'skip' | { rawFields: readonly string[] };
  }
}

/** `field` is the top-level field at fault, null for the body as a whole. */
export type BodyFault = { kind: 'depth' } | { kind: 'character'; field: string | null };

/**
 * The first fault of a parsed JSON value: a text anywhere in it (keys included) holding a forbidden
 * character, named by its top-level field, or nesting past `maxDepth`. Walked without recursion, so
 * no depth can overflow the stack.
 */
export function bodyFault(value: unknown, maxDepth: number, rawFields: readonly string[] = []): BodyFault | null {
  const stack: { value: unknown; depth: number; field: string | null }[] = [];
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [key, child] of Object.entries(value)) {
      if (hasForbiddenCharacter(key)) return { kind: 'character', field: null };
      if (!rawFields.includes(key)) stack.push({ value: child, depth: 1, field: key });
    }
  } else {
    stack.push({ value, depth: 0, field: null });
  }
  while (stack.length > 0) {
    const { value: current, depth, field } = stack.pop()!;
    if (typeof current === 'string') {
      if (hasForbiddenCharacter(current)) return { kind: 'character', field };
      continue;
    }
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= maxDepth) return { kind: 'depth' };
    if (Array.isArray(current)) {
      for (const child of current) stack.push({ value: child, depth: depth + 1, field });
      continue;
    }
    for (const [key, child] of Object.entries(current)) {
      if (hasForbiddenCharacter(key)) return { kind: 'character', field };
      stack.push({ value: child, depth: depth + 1, field });
    }
  }
  return null;
}

/** Refuses, for every route at once, the JSON bodies no field of the app may take. */
export function registerBodyGuard(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.body === undefined || request.body === null || typeof request.body !== 'object') return;
    // Multipart bodies hold files, checked by their own routes.
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) return;
    const setting = request.routeOptions.config?.bodyGuard;
    if (setting === 'skip') return;
    const fault = bodyFault(request.body, MAX_BODY_DEPTH, setting?.rawFields ?? []);
    if (!fault) return;
    if (fault.kind === 'depth') throw problem(400, BODY_MESSAGES.tooDeep);
    if (fault.field === null) throw problem(400, TEXT_MESSAGES.invisible);
    throw invalidFields({ [fault.field]: [TEXT_MESSAGES.invisible] });
  });
}
