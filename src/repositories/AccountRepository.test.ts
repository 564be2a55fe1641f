// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accountRequestKeys,
  sampleAddress,
  sampleContact,
  sampleDocumentDetails,
} from '../testing/sampleJourney';
import { captureDebugLog } from '../testing/debugLogCapture';
import { serveLocallyForThisFile } from '../testing/localService';
import { unreachableBaseUrl } from '../testing/scriptedHttpServer';
import { testSettings } from '../testing/testSettings';
import { AccountRepository } from './AccountRepository';
import { AddressDetailsRepostory } from './AddressDetailsRepostory';
import { IdentityRespository } from './IdentityRespository';
import { JourneyDataRepository } from './JourneyDataRepository';

const log = captureDebugLog();
const service = serveLocallyForThisFile();
let unreachable: string;

// Vitest hoists this above the imports, so the providers read the test settings and a changed
// `serviceBaseUrl` takes effect on the next call.
vi.mock('../settings', () => import('../testing/testSettings'));

beforeAll(async () => {
  unreachable = await unreachableBaseUrl();
});

// createAccount takes no arguments and collects its data from the other repositories. As each is
// one shared instance, filling it through a throwaway `new` is enough for the request built later.
beforeEach(async () => {
  service.server.respondWith({ status: 200, body: '{"clientId":"c"}' });
  await new IdentityRespository().sendOTP(sampleContact);
  new IdentityRespository().setDocumentDetailsModel(sampleDocumentDetails);
  new AddressDetailsRepostory().addressDetails = sampleAddress;
  new JourneyDataRepository().setJourneyToken('journey-token');
  // Drops what the setup itself logged, so a test counts only its own lines.
  log.lines.length = 0;
});
afterEach(() => {
  // One test points the base URL at an unreachable address, and a refusal text stays in the shared
  // repository. Both are reset so that neither reaches the next test.
  testSettings.serviceBaseUrl = service.server.baseUrl;
  new AccountRepository().dispose();
});

const account = () => new AccountRepository();

describe('the create-account request', () => {
  it('posts the seventeen keys in order with the journey token as bearer', async () => {
    service.server.respondWith({ status: 200, body: '{"hasError":false,"message":"Created"}' });
    expect(await account().createAccount()).toBe(true);
    const { url, headers, body } = service.server.lastRequest;
    expect(url).toBe('/api/business/createaccount');
    expect(headers.authorization).toBe('Bearer journey-token');
    const sent = JSON.parse(body) as Record<string, unknown>;
    // The order is checked on the key list, because toEqual on objects ignores key order.
    expect(Object.keys(sent)).toEqual(accountRequestKeys);
    // `suffix` and `telNo` have to arrive as explicit nulls: a key left undefined would be dropped
    // by JSON.stringify and the list above would come up short.
    expect(sent).toEqual({
      email: 'juan@example.ph',
      firstName: 'Juan',
      middleName: 'Santos',
      lastName: 'Dela Cruz',
      suffix: null,
      gender: 'M',
      birthdate: '1990/07/04',
      civilStatus: 'single',
      citizenship: 'Filipino',
      mobileNo: '+639171234567',
      telNo: null,
      region: '1300000000',
      town: '1380600000',
      brgy: '1380600001',
      zipcode: '1000',
      houseNo: '12',
      streetAddress: 'Rizal',
    });
  });
});

describe('reading the answer', () => {
  it.each([
    {
      name: 'created, whatever the message',
      body: '{"hasError":false,"message":"Refused?"}',
      created: true,
      errorMessage: 'earlier',
      repositoryLines: 0,
    },
    {
      name: 'refused with a message',
      body: '{"hasError":true,"message":"That e-mail address already has an account."}',
      created: false,
      errorMessage: 'That e-mail address already has an account.',
      repositoryLines: 0,
    },
    {
      name: 'refused without a message',
      body: '{"hasError":true}',
      created: false,
      errorMessage: '',
      repositoryLines: 0,
    },
    {
      name: 'no hasError',
      body: '{"message":"x"}',
      created: false,
      errorMessage: 'earlier',
      repositoryLines: 1,
    },
    {
      name: 'hasError as a text',
      body: '{"hasError":"false"}',
      created: false,
      errorMessage: 'earlier',
      repositoryLines: 1,
    },
    {
      name: 'not JSON',
      body: 'Bad gateway',
      created: false,
      errorMessage: 'earlier',
      repositoryLines: 1,
    },
  ])('$name', async ({ body, created, errorMessage, repositoryLines }) => {
    // Plants 'earlier' as the kept refusal, so each row shows whether the second answer replaced
    // it. `{"hasError":true}` replaces it with an empty text, while a created account or an
    // unreadable answer leaves it standing.
    service.server.respondWith({ status: 400, body: '{"hasError":true,"message":"earlier"}' });
    await account().createAccount();
    service.server.respondWith({ status: 200, body });
    expect(await account().createAccount()).toBe(created);
    expect(account().errorMessage).toBe(errorMessage);
    // The planted refusal is a readable answer and logs no repository line, so the count belongs
    // to the second answer alone.
    expect(log.lines.filter((line) => line.startsWith('REPOSITORY ERROR : '))).toHaveLength(
      repositoryLines,
    );
  });

  it('a transport failure gives false with no repository line', async () => {
    testSettings.serviceBaseUrl = unreachable;
    expect(await account().createAccount()).toBe(false);
    // The HTTP and provider layers have each logged the failure by then, so the repository returns
    // false without a third line.
    expect(log.lines.map((line) => line.split(' : ')[0])).toEqual(['HTTP ERROR', 'PROVIDER ERROR']);
  });

  it('dispose forgets the refusal, so a later journey never shows it', async () => {
    service.server.respondWith({ status: 409, body: '{"hasError":true,"message":"Refused"}' });
    await account().createAccount();
    // Clears through one construction and reads through another, which works only because both are
    // the same instance.
    account().dispose();
    expect(account().errorMessage).toBeNull();
  });
});
