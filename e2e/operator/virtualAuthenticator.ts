import type { Page } from '@playwright/test';

/**
 * A passkey authenticator inside Chromium (the DevTools protocol's WebAuthn domain): it keeps
 * discoverable credentials, verifies its user and answers without a prompt.
 */
export async function addVirtualAuthenticator(page: Page): Promise<void> {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('WebAuthn.enable');
  await devTools.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}
