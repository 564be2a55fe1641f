import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { jsonRouteOptions } from '../http/jsonRoute.js';
import { refuse } from '../http/replies.js';
import { emailSchema, phoneNumberSchema, visibleText } from '../http/textSchemas.js';
import type { RateLimitSettings } from '../settings.js';
import type { SendLimitReason } from '../storage/onboardingRepository.js';
import type { OtpService } from './otpService.js';

const sendOtpBody = Type.Object({
  email: emailSchema,
  number: phoneNumberSchema,
  companyName: visibleText(100),
});

const numberRefusal = 'Please enter a valid phone number.';

const verifyOtpBody = Type.Object({
  clientId: Type.String({ minLength: 1, maxLength: 64 }),
  otp: Type.String({ pattern: '^[0-9]{4}$' }),
});

function minutes(seconds: number): string {
  const count = Math.ceil(seconds / 60);
  return count === 1 ? '1 minute' : `${count} minutes`;
}

const limitSentences: Record<SendLimitReason, string> = {
  requests: 'Too many codes were requested.',
  failures: 'Too many wrong codes were entered for this number.',
};

// A code that can never be accepted again (used, replaced, expired or out of tries) is gone:
// the app tells it from a wrong code by this status and offers a new code.
const codeGone = 410;

function wrongCodeMessage(triesLeft: number): string {
  if (triesLeft === 0) {
    return 'The verification code is not correct. Please request a new code.';
  }
  return `The verification code is not correct. ${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left.`;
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
        invalidMessage: 'Please check your e-mail address and phone number.',
        fieldMessages: {
          email: 'Please enter a valid e-mail address.',
          number: numberRefusal,
        },
      },
    ),
    async (request, reply) => {
      const outcome = await otp.sendCode({
        email: request.body.email,
        number: request.body.number,
      });
      switch (outcome.kind) {
        case 'sent':
          return {
            hasError: false,
            message: 'We sent you a verification code.',
            clientId: outcome.clientId,
          };
        case 'limited':
          void reply.header('retry-after', String(outcome.retryAfterSeconds));
          return refuse(
            reply,
            429,
            `${limitSentences[outcome.reason]} Please try again in ${minutes(outcome.retryAfterSeconds)}.`,
            'clientId',
          );
        case 'undelivered':
          return refuse(
            reply,
            502,
            'We could not send the code. Please try again later.',
            'clientId',
          );
        case 'notAPhoneNumber':
          return refuse(reply, 400, numberRefusal, 'clientId');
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
        invalidMessage: 'Please enter the 4-digit code we sent you.',
        fieldMessages: { clientId: 'Please request a new verification code.' },
      },
    ),
    async (request, reply) => {
      const outcome = await otp.verifyCode(request.body.clientId, request.body.otp);
      switch (outcome.kind) {
        case 'verified':
          return {
            hasError: false,
            message: 'Your contact details are verified.',
            token: outcome.token,
          };
        case 'wrong':
          return refuse(
            reply,
            outcome.triesLeft === 0 ? codeGone : 400,
            wrongCodeMessage(outcome.triesLeft),
            'token',
          );
        case 'expired':
          return refuse(
            reply,
            codeGone,
            'This verification code is no longer valid. Please request a new one.',
            'token',
          );
        case 'exhausted':
          return refuse(
            reply,
            codeGone,
            'This code was entered wrongly too many times. Please request a new code.',
            'token',
          );
      }
    },
  );
}
