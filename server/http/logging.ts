import type { FastifyRequest } from 'fastify';

/** Secrets and personal data never reach the log, wherever a log line might carry them. */
export const logRedaction = {
  paths: [
    'req.headers.authorization',
    'req.headers.cookie',
    'req.body',
    'body',
    'email',
    'number',
    'otp',
    'token',
    'clientId',
  ],
  censor: '[redacted]',
};

/** The request as logged: its path without the query, which may hold an e-mail address. */
export function requestLogSerializer(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    remoteAddress: request.ip,
  };
}
