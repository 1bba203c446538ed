import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorReply } from '../../envelope.ts';
import { isSecretField } from '../../redact.ts';

// The sign-in and the password paths take their secrets from the body only: an address ends up in
// server, proxy and browser logs, so one that carries them is refused before anything is checked.

/** Answers 400 when the query holds a password or a token; undefined when it holds none. */
export function refuseSecretsInQuery(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const query = request.query;
  if (!query || typeof query !== 'object') return undefined;
  if (!Object.keys(query).some((name) => isSecretField(name))) return undefined;
  return reply.code(400).send(errorReply('credentials_in_query'));
}
