import { webTemporaryFiles } from '../files/temporaryFiles';
import { pictureForUpload, readComparisonPictures, readGivenPictures } from './comparisonPictures';
import { requestFaceComparison, sendRecapturedPictures } from './faceComparisonClient';
import type { FaceVerificationContext } from './faceVerificationContext';

/**
 * The record's type promises a string even for an absent key, hence the check at run time; an
 * empty value counts as missing.
 */
function requiredArgument(args: Readonly<Record<string, string>>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The argument ${name} is missing`);
  }
  return value;
}

/** The service compares the faces; the component only gathers what it sends. */
export async function compareFaces(
  args: Readonly<Record<string, string>>,
  context: FaceVerificationContext,
): Promise<string> {
  const pictures = await readComparisonPictures(
    webTemporaryFiles(),
    requiredArgument(args, 'firstImagePath'),
    requiredArgument(args, 'secondImagePath'),
    pictureForUpload,
  );
  // The token is asked for after the pictures are read, so the request carries the one held at
  // that moment.
  const service = { baseUrl: context.serviceBaseUrl, journeyToken: context.journeyToken() };
  return JSON.stringify(await requestFaceComparison(service, pictures));
}

/** A path the call may leave out: the re-capture sends only the asked pictures. */
function optionalArgument(args: Readonly<Record<string, string>>, name: string): string | null {
  const value = args[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Sends a re-capture's pictures; the service compares them with the ones it kept. */
export async function sendRecapture(
  args: Readonly<Record<string, string>>,
  context: FaceVerificationContext,
): Promise<string> {
  const pictures = await readGivenPictures(
    webTemporaryFiles(),
    optionalArgument(args, 'documentImagePath'),
    optionalArgument(args, 'selfieImagePath'),
    pictureForUpload,
  );
  const service = { baseUrl: context.serviceBaseUrl, recaptureToken: context.recaptureToken() };
  return JSON.stringify(await sendRecapturedPictures(service, pictures));
}

/** The check itself: the component's other entry point, with `compareFaces`. */
export { runLivenessCheck } from './runLivenessCheck';
