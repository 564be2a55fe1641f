import {
  recaptureExchangePath,
  recaptureSecretPattern,
} from '../../common/recapture/recaptureWire';
import { appSettings } from '../settings';
import { ChannelHandler } from '../handlers/ChannelHandler';
import { askedStepsOf, type RecaptureOpening } from '../models/recaptureModels';

const secretPattern = new RegExp(recaptureSecretPattern);

/**
 * Trades the mailed link's secret for a re-capture session; null when the service refuses the
 * link (used, replaced or expired) or the secret is not one. A failure to reach it rejects.
 */
export async function exchangeRecaptureLink(secret: string): Promise<RecaptureOpening | null> {
  if (!secretPattern.test(secret)) {
    return null;
  }
  const { serviceBaseUrl, httpTimeoutMs } = appSettings();
  const response = await fetch(`${serviceBaseUrl}${recaptureExchangePath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ link: secret }),
    redirect: 'error',
    signal: AbortSignal.timeout(httpTimeoutMs),
  });
  if (response.status === 410 || response.status === 400) {
    return null;
  }
  if (!response.ok) {
    throw new Error(`The service did not take the link (HTTP ${response.status})`);
  }
  const reply: unknown = await response.json();
  if (typeof reply !== 'object' || reply === null || !('token' in reply) || !('asked' in reply)) {
    throw new Error('The service answered the link in a shape the app cannot read');
  }
  const asked = askedStepsOf(reply.asked);
  if (typeof reply.token !== 'string' || asked === undefined) {
    throw new Error('The service answered the link in a shape the app cannot read');
  }
  const language = 'language' in reply && typeof reply.language === 'string' ? reply.language : '';
  return { grant: { token: reply.token, asked }, language };
}

/** Has the face-verification component send the pictures at the given paths. */
export async function sendRecapturedPictures(
  documentPath: string | null,
  selfiePath: string | null,
): Promise<void> {
  await new ChannelHandler().sendRecapture(documentPath, selfiePath);
}
