/*
 * Registers the two POST routes of the one-time codes and turns each outcome of `OtpService` into
 * a status, a sentence in the request's language and a reply key. Bodies are checked against the
 * schemas first, so the handlers see only well-formed fields. Sending answers with a `clientId`,
 * which the app must give back with the digits to get a `token`. The rules on limits and tries
 * live in the service and its policy; here they are only worded.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { TextKey } from '../i18n/catalogue.js';
import type { Language } from '../i18n/language.js';
import { requestLanguage } from '../i18n/requestLanguage.js';
import { say, sayCount } from '../i18n/translate.js';
import { jsonRouteOptions } from '../http/jsonRoute.js';
import { refuse } from '../http/replies.js';
import { emailSchema, phoneNumberSchema, visibleText } from '../http/textSchemas.js';
import type { RateLimitSettings } from '../settings.js';
import type { SendLimitReason } from '../storage/contactCodes.js';
import type { OtpService } from './otpService.js';

/**
 * `companyName` is required and checked, but the handler does not pass it to the service.
 */
const sendOtpBody = Type.Object({
  email: emailSchema,
  number: phoneNumberSchema,
  companyName: visibleText(100),
});

/**
 * The code is a string because a JSON number would lose a leading zero: "0042" would arrive as 42.
 */
const verifyOtpBody = Type.Object({
  clientId: Type.String({ minLength: 1, maxLength: 64 }),
  otp: Type.String({ pattern: '^[0-9]{4}$' }),
});

/**
 * Typed as a full record, so a new limit reason does not compile until it has a sentence.
 */
const limitSentences: Record<SendLimitReason, TextKey> = {
  requests: 'otp.send.tooManyRequests',
  failures: 'otp.send.tooManyFailures',
};

// A code that can never be accepted again (used, replaced, expired or out of tries) is gone:
// the app tells it from a wrong code by this status and offers a new code.
const codeGone = 410;

/**
 * Zero gets a sentence of its own that asks for a new code; other counts go through `sayCount`,
 * which words "1 try" and "4 tries" differently.
 */
function wrongCodeMessage(language: Language, triesLeft: number): string {
  return triesLeft === 0
    ? say(language, 'otp.verify.wrongNoTriesLeft')
    : sayCount(language, 'otp.verify.wrong', triesLeft);
}

export function registerOtpRoutes(
  app: FastifyInstance,
  otp: OtpService,
  limits: RateLimitSettings,
): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  routes.post(
    '/api/otp/sendotp',
    jsonRouteOptions(
      sendOtpBody,
      { max: limits.sendOtpPerAddress, windowMs: limits.windowMs },
      {
        replyKey: 'clientId',
        invalidMessage: 'otp.send.invalid',
        fieldMessages: {
          email: 'otp.send.email',
          number: 'otp.send.number',
        },
      },
    ),
    async (request, reply) => {
      const language = requestLanguage(request);
      const outcome = await otp.sendCode(
        { email: request.body.email, number: request.body.number },
        language,
      );
      switch (outcome.kind) {
        case 'sent':
          return {
            hasError: false,
            message: say(language, 'otp.send.sent'),
            clientId: outcome.clientId,
          };
        case 'limited':
          // The header carries seconds while the sentence carries minutes rounded up, so 61
          // seconds reads as 2 minutes and nobody is told to come back too early. The service
          // gives at least 1 second, so the sentence never says 0 minutes.
          void reply.header('retry-after', String(outcome.retryAfterSeconds));
          return refuse(
            reply,
            429,
            say(language, limitSentences[outcome.reason], {
              wait: sayCount(
                language,
                'duration.minutes',
                Math.ceil(outcome.retryAfterSeconds / 60),
              ),
            }),
            'clientId',
          );
        // This reports the failed delivery of the contact's previous code. No new code was made,
        // so the user has to ask again.
        case 'undeliverable':
          return refuse(reply, 502, say(language, 'otp.send.undelivered'), 'clientId');
        case 'notAPhoneNumber':
          return refuse(reply, 400, say(language, 'otp.send.number'), 'clientId');
      }
    },
  );

  routes.post(
    '/api/otp/verifyotp',
    jsonRouteOptions(
      verifyOtpBody,
      { max: limits.verifyOtpPerAddress, windowMs: limits.windowMs },
      {
        replyKey: 'token',
        invalidMessage: 'otp.verify.invalid',
        fieldMessages: { clientId: 'otp.verify.clientId' },
      },
    ),
    async (request, reply) => {
      const language = requestLanguage(request);
      const outcome = await otp.verifyCode(request.body.clientId, request.body.otp);
      switch (outcome.kind) {
        case 'verified':
          return {
            hasError: false,
            message: say(language, 'otp.verify.verified'),
            token: outcome.token,
          };
        case 'wrong':
          // The try that uses up the last one is still a wrong code to the service, but the code
          // is dead from then on, so it gets 410 where earlier wrong tries get 400.
          return refuse(
            reply,
            outcome.triesLeft === 0 ? codeGone : 400,
            wrongCodeMessage(language, outcome.triesLeft),
            'token',
          );
        case 'expired':
          return refuse(reply, codeGone, say(language, 'otp.verify.expired'), 'token');
        case 'exhausted':
          return refuse(reply, codeGone, say(language, 'otp.verify.exhausted'), 'token');
        // Sending answers this outcome with 502, but here the app holds a client id that can never
        // succeed, so it is told the code is gone.
        case 'undeliverable':
          return refuse(reply, codeGone, say(language, 'otp.send.undelivered'), 'token');
      }
    },
  );
}
