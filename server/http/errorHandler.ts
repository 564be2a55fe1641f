import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { TextKey } from '../i18n/catalogue.js';
import { requestLanguage } from '../i18n/requestLanguage.js';
import { say } from '../i18n/translate.js';
import { worded, type Wording } from '../i18n/wording.js';
import { refuse } from './replies.js';
import './routeConfig.js';

const transportMessages: Readonly<Record<string, readonly [number, TextKey]>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'request.tooLarge'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'request.notJson'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'request.invalid'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'request.empty'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'request.invalidJson'],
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

function validationMessage(request: FastifyRequest, error: FastifyError): Wording {
  const wording = request.routeOptions.config.refusals;
  const field = fieldOf(error);
  const fieldMessage = field === undefined ? undefined : wording?.fieldMessages?.[field];
  return fieldMessage ?? wording?.invalidMessage ?? 'request.invalid';
}

/**
 * Every failure leaves as a JSON refusal, in the request's language: the client's own mistakes
 * with their status and a short sentence, anything else as a 500 whose cause goes only to the
 * log.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const replyKey = request.routeOptions.config.refusals?.replyKey;
    const language = requestLanguage(request);
    if (error.validation !== undefined) {
      return refuse(reply, 400, worded(language, validationMessage(request, error)), replyKey);
    }
    const known = transportMessages[error.code];
    if (known !== undefined) {
      return refuse(reply, known[0], say(language, known[1]), replyKey);
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      // Already worded, in the request's language, by the rate limit's reply builder.
      return refuse(reply, 429, error.message, replyKey);
    }
    if (status >= 400 && status < 500) {
      return refuse(reply, status, say(language, 'request.unhandled'), replyKey);
    }
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, say(language, 'request.failed'), replyKey);
  });

  app.setNotFoundHandler((request, reply) =>
    refuse(reply, 404, say(requestLanguage(request), 'request.notFound')),
  );
}
