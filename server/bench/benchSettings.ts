import { resourcesOutDir } from '../../tools/areas/areaPaths.js';
import type { Contact } from '../otp/otpService.js';
import { TestOutbox } from '../otp/testOutbox.js';
import { readSettings, uniformRateLimits, type ServerSettings } from '../settings.js';

/**
 * The one place that decides how the measured service sends codes and links and what it
 * limits: a quiet outbox for both that only keeps the last code per number (so that the bench
 * can read it back), and per-address limits far above the load, since every request of the
 * bench comes from one address. The limits per contact and per number and e-mail together stay
 * as they are: each measured code request names a number and an address of its own.
 */
const unlimited = 1_000_000_000;

/**
 * The settings `npm start` would read for a loopback service on `dataDir` (`undefined`: the
 * database in memory), or on DATABASE_URL's PostgreSQL with OTP_HASH_KEY as given, with the
 * real area lists that `npm run generate:areas` writes.
 */
export function benchSettings(dataDir: string | undefined): ServerSettings {
  const settings = readSettings({
    DATABASE_URL: process.env.DATABASE_URL,
    DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE,
    OTP_HASH_KEY: process.env.OTP_HASH_KEY,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    SMS_SENDER: 'test-outbox',
    MAIL_SENDER: 'test-outbox',
    // As production must have it: links then never ask the socket for the service's address.
    PUBLIC_BASE_URL: 'https://register.example.org',
    FACE_WORKERS: '1',
  });
  return {
    ...settings,
    dataDir,
    // As in production, so that no test hook runs on the measured routes.
    production: true,
    appDir: undefined,
    areaResourcesDir: resourcesOutDir,
    logLevel: 'silent',
    rateLimits: uniformRateLimits(unlimited),
  };
}

/** The sender and mailer the bench's settings name; it prints nothing per code or link. */
export function benchSender(): TestOutbox {
  return new TestOutbox();
}

/** The code that `sender` last sent to `contact`. */
export function codeSentTo(sender: TestOutbox, contact: Contact): string | undefined {
  return sender.lastCodeFor(contact.number);
}

/** The code once its job has texted it: the request that asked for it does not wait. */
export async function waitForCode(sent: () => string | undefined): Promise<string> {
  for (;;) {
    const code = sent();
    if (code !== undefined) return code;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
