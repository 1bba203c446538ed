import type { FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { errorReply } from './envelope.ts';

// Headers of every reply: no type guessing, no addresses (which may carry a module token) handed to other
// sites, and for every page a policy that lets it load only what this server serves.

/**
 * The pages of the app and of the host. Scripts only from files of this server (the page loader writes
 * script tags, never script text); styles also inline, since the views bind `style` and the dialogs and the
 * host set it; pictures and media also as data: and blob: addresses (previews of chosen files); frames of
 * this server and, for the page-in-page view, web pages (the host keeps its own windows to this server);
 * the pages framed only by this server's own.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' http: https:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

export const REFERRER_POLICY = 'same-origin';

const isPage = (type: unknown) => typeof type === 'string' && /^text\/html\b/i.test(type);

/** On the root instance, so that every route, static file and error reply has them. */
export function installHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('Referrer-Policy', REFERRER_POLICY);
    // A page that sets its own (the players, the package pages) keeps it.
    if (isPage(reply.getHeader('content-type')) && !reply.hasHeader('content-security-policy'))
      reply.header('Content-Security-Policy', PAGE_POLICY);
    return payload;
  });
}

/**
 * Node answers a request it cannot read (bad syntax, headers or address too long, a stall) before any
 * route or hook sees it; this answer too is the envelope with the safe headers.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'request timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers too large']
        : [400, 'bad request'];
  const body = JSON.stringify(errorReply(msg));
  if (socket.writable)
    socket.write(
      [
        `HTTP/1.1 ${code} ${STATUS_CODES[code]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'X-Content-Type-Options: nosniff',
        `Referrer-Policy: ${REFERRER_POLICY}`,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  socket.destroy(error);
}
