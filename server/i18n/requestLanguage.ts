import type { FastifyRequest } from 'fastify';
import { languageOf, type Language } from './language.js';

/** The language the app asked for with `Accept-Language`. */
export function requestLanguage(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}
