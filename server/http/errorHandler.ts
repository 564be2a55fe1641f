import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from './replies.js';
import './routeConfig.js';

const transportMessages: Readonly<Record<string, readonly [number, string]>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Please send the request as JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request is not valid.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request is empty.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request is not valid JSON.'],
};

function fieldOf(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (first === undefined) {
    return undefined;
  }
  const missing = first.params.missingProperty;
  if (typeof missing === 'string') {
    return missing;
  }
  return first.instancePath.split('/')[1];
}

function validationMessage(request: FastifyRequest, error: FastifyError): string {
  const wording = request.routeOptions.config.refusals;
  const field = fieldOf(error);
  const fieldMessage = field === undefined ? undefined : wording?.fieldMessages?.[field];
  return fieldMessage ?? wording?.invalidMessage ?? 'The request is not valid.';
}

/**
 * Every failure leaves as a JSON refusal: the client's own mistakes with their status and a
 * short sentence, anything else as a 500 whose cause goes only to the log.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const replyKey = request.routeOptions.config.refusals?.replyKey;
    if (error.validation !== undefined) {
      return refuse(reply, 400, validationMessage(request, error), replyKey);
    }
    const known = transportMessages[error.code];
    if (known !== undefined) {
      return refuse(reply, known[0], known[1], replyKey);
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return refuse(reply, 429, error.message, replyKey);
    }
    if (status >= 400 && status < 500) {
      return refuse(reply, status, 'The request could not be handled.', replyKey);
    }
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, 'Something went wrong. Please try again later.', replyKey);
  });

  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'Not found.'));
}
