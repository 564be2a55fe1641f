import { dialledNumber, type Contact } from './journeyData.js';
import { waitForCode } from './outbox.js';

async function post(baseUrl: string, path: string, body: unknown, token?: string) {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * A client that talks to the service without the app: it proves a contact with the code from the
 * test outbox and asks for an account straight away, skipping the camera altogether.
 */
export async function accountWithoutFaceCheck(baseUrl: string, contact: Contact) {
  const mobileNo = dialledNumber(contact);
  const sent = await post(baseUrl, '/api/otp/sendotp', {
    email: contact.email,
    number: mobileNo,
    companyName: 'Scripted client',
  });
  const otp = await waitForCode(baseUrl, contact);
  const verified = await post(baseUrl, '/api/otp/verifyotp', { clientId: sent.body.clientId, otp });
  return post(
    baseUrl,
    '/api/business/createaccount',
    {
      email: contact.email,
      firstName: 'Mallory',
      middleName: null,
      lastName: 'Scripted',
      suffix: null,
      gender: 'F',
      birthdate: '1990/07/04',
      civilStatus: 'single',
      citizenship: 'Filipino',
      mobileNo,
      telNo: null,
      region: '1300000000',
      town: '1380300000',
      brgy: '1380300001',
      zipcode: '1226',
      houseNo: '1',
      streetAddress: 'Ayala Avenue',
    },
    String(verified.body.token),
  );
}
