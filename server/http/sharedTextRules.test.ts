/*
 * Sends the shared table of text cases through a running service and through the rule functions
 * directly, and fails where either disagrees with the table's verdict. One server and one verified
 * token, made before the first case, serve the whole run. Each row goes to account creation;
 * e-mail and phone rows go to the code request as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textRuleCases } from '../../common/fields/textRuleCases.js';
import { accountTextRules, isBlank, satisfiesRule } from '../../common/fields/textRules.js';
import { accountFieldMessages } from '../account/accountSchema.js';
import { say } from '../i18n/translate.js';
import { phoneNumberOf } from '../otp/phoneNumber.js';
import { defaultRateLimits } from '../settings.js';
import {
  aliceAccount,
  aliceContact,
  createAccount,
  postJson,
  startTestServer,
  type TestServer,
  verifiedToken,
} from '../testing/testServer.js';

let server: TestServer;
// Verified but never matched: a body the schema takes is refused only after validation.
let token: string;

beforeAll(async () => {
  // Each row costs a request, and a 429 would pass for acceptance in schemaTook.
  const generous = 10_000;
  server = await startTestServer({
    rateLimits: {
      ...defaultRateLimits,
      sendOtpPerAddress: generous,
      createAccountPerAddress: generous,
    },
  });
  token = await verifiedToken(server);
});

afterAll(async () => {
  await server.app.close();
});

/** Whether the service's schema took the text: any answer but the field's own refusal. */
function schemaTook(
  response: { status: number; body: Record<string, unknown> },
  fieldMessage: string | undefined,
): boolean {
  // A 400 with another message still counts as taken, as it comes from a different check.
  return !(response.status === 400 && response.body.message === fieldMessage);
}

describe('the shared text rules give the service’s own verdict', () => {
  it.each(textRuleCases)('$field: $name', async ({ field, text, verdict }) => {
    const response = await createAccount(server.app, token, { ...aliceAccount, [field]: text });

    const accepted = verdict === 'accepted';
    expect(schemaTook(response, say('en', accountFieldMessages[field]))).toBe(accepted);
    expect(satisfiesRule(accountTextRules[field], text)).toBe(accepted);
    // Blank is a verdict of its own: such a text fails the rule too, and isBlank must tell it from
    // other refused texts.
    expect(isBlank(text)).toBe(verdict === 'blank');
  });

  // Rows of other fields map to an empty array and drop out; mobileNo is sent under the key
  // number.
  const contactCases = textRuleCases.flatMap((row) => {
    switch (row.field) {
      case 'email':
        return [{ ...row, key: 'email', message: 'Please enter a valid e-mail address.' }];
      case 'mobileNo':
        return [{ ...row, key: 'number', message: 'Please enter a valid phone number.' }];
      default:
        return [];
    }
  });

  // A number the rule takes must also be one of the numbering plans, which no pattern holds.
  it.each(contactCases)(
    'the code request holds $key to the same rule: $name',
    async ({ key, text, verdict, message }) => {
      const response = await postJson(server.app, '/api/otp/sendotp', {
        ...aliceContact,
        [key]: text,
      });

      const inPlan = key === 'email' || (await phoneNumberOf(text)) !== undefined;
      expect(schemaTook(response, message)).toBe(verdict === 'accepted' && inPlan);
    },
  );
});
