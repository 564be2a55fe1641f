/*
 * Fills a journey through the repositories, loads their modules afresh over the same tab storage,
 * and checks what the new instances hold. The repositories keep one instance per module load, so a
 * reload is imitated by resetting the module registry while sessionStorage stays as it was. Tests
 * therefore compare two things: the page object taken before the reset, which still has its data
 * in memory, and the one taken after it, which knows what the storage gave back. The storage is
 * the state shared between tests and is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../testing/debugLogCapture';
import { sampleContact } from '../testing/sampleJourney';

// The code request goes nowhere (the discard port): only what is kept of it counts here.
vi.mock('../settings', () => import('../testing/testSettings'));
captureDebugLog();

/** The journey's modules as a page loads them: a reload is a fresh load over the same tab. */
async function loadPage() {
  // Dynamic imports are needed here: a static import would bind the modules once, and every `new`
  // would go on returning the instance of that first load.
  const [identity, journey, business, address, reset] = await Promise.all([
    import('./IdentityRespository'),
    import('./JourneyDataRepository'),
    import('./BusinessDetailsRepostory'),
    import('./AddressDetailsRepostory'),
    import('../blocs/JourneyResetBloc'),
  ]);
  // Taken from the same load as the repositories, so a model built by a test is of the very class
  // they use.
  const { LivenessModel, FaceCompareModel } = await import('../models/verificationModels');
  return {
    identity: new identity.IdentityRespository(),
    journey: new journey.JourneyDataRepository(),
    business: new business.BusinessDetailsRepostory(),
    address: new address.AddressDetailsRepostory(),
    reset: new reset.JourneyResetBloc(),
    LivenessModel,
    FaceCompareModel,
  };
}

async function reload() {
  // Drops the evaluated modules but not sessionStorage. The static instance fields start out
  // undefined again, so the next constructors read the saved parts instead of returning an
  // existing instance.
  vi.resetModules();
  return loadPage();
}

const personal = {
  firstName: 'Alice',
  middleName: 'Reyes',
  lastName: 'Santos',
  birthdate: '1990/07/04',
  gender: 'F',
  citizenship: 'Filipino',
  civilStatus: 'single',
};
const businessDetails = { businessName: 'Sari-Sari', agency: 'SEC', ownershipType: 'Partnership' };
const addressDetails = {
  region: '1300000000',
  city: '1380300000',
  barangay: '1380300001',
  zip: '1226',
  buildingNumber: '6750',
  streetNme: 'Ayala Avenue',
};

async function fillJourney() {
  // Starts from a fresh load because the cleanup after a test empties the storage and leaves the
  // instances in memory alone.
  const page = await reload();
  page.journey.setJourneyToken('tok-1');
  page.identity.setIdentityDocumentImagePath('/tmp/CapturedAddessImage_1.png');
  page.identity.setDocumentPictureKeptDespiteCheck({ failedCheck: 'glare' });
  page.identity.setDocumentDetailsModel(personal);
  page.business.businessDetails = businessDetails;
  page.address.addressDetails = addressDetails;
  page.identity.setLivenessModel(new page.LivenessModel('/tmp/selfie.png', '/tmp/crop.png', true));
  return page;
}

afterEach(() => {
  sessionStorage.clear();
});

describe('the journey across a reload of the tab', () => {
  it("comes back whole: token, contact, photo paths, a kept picture's failed check, personal, business and address details", async () => {
    await fillJourney();

    const page = await reload();
    expect(page.journey.journeyToken).toBe('tok-1');
    expect(page.identity.identityDocumentImagePath).toBe('/tmp/CapturedAddessImage_1.png');
    expect(page.identity.documentPictureKeptDespiteCheck).toEqual({ failedCheck: 'glare' });
    expect(page.identity.documentDetails).toEqual(personal);
    expect(page.business.businessDetails).toEqual(businessDetails);
    expect(page.address.addressDetails).toEqual(addressDetails);
    // The model was saved through toJson and rebuilt through fromJson, so its JSON form shows that
    // the round trip lost no field.
    expect(page.identity.livenessData?.toJson()).toEqual({
      selfieImagePath: '/tmp/selfie.png',
      croppedSelfieImagePath: '/tmp/crop.png',
      isAlive: true,
    });
  });

  it('keeps the contact as it was sent, also when the service could not be reached', async () => {
    const page = await reload();
    // sendOTP saves the contact before it makes the request, and a failure is logged rather than
    // thrown, so this await resolves even when nothing answers.
    await page.identity.sendOTP(sampleContact);
    expect((await reload()).identity.contactDetails).toEqual(sampleContact);
  });

  it('"Home" empties it', async () => {
    const filled = await fillJourney();
    filled.reset.resetJourney();

    // Asserting on a fresh load shows that the storage was emptied too, not just the fields in
    // memory.
    const page = await reload();
    expect(page.journey.journeyToken).toBeNull();
    expect(page.identity.documentDetails).toBeNull();
    expect(page.address.addressDetails).toBeNull();
  });

  it('an outcome ends it: memory still holds the journey, a reload starts a new one', async () => {
    const filled = await fillJourney();
    filled.reset.endSavedJourney();
    // Checked before the reload, on the old instance: ending the saved journey must leave the
    // screen that is still open with its data.
    expect(filled.identity.documentDetails).toEqual(personal);

    const page = await reload();
    expect(page.journey.journeyToken).toBeNull();
    expect(page.identity.identityDocumentImagePath).toBeNull();
  });

  it('a saved part of the wrong shape is dropped, not trusted', async () => {
    // Written straight to the storage, before the reload whose constructors read it. The name is
    // the number 7 and the token is an array, where both should be text; each must come back as
    // null. The expiry lies a minute ahead, so the wrong shapes are what this test turns on.
    sessionStorage.setItem(
      'business-registration.journey',
      JSON.stringify({
        expiresAt: Date.now() + 60_000,
        expiryFixed: false,
        parts: { identity: { documentDetails: { firstName: 7 } }, journeyToken: ['t'] },
      }),
    );
    const page = await reload();
    expect(page.identity.documentDetails).toBeNull();
    expect(page.journey.journeyToken).toBeNull();
  });
});
