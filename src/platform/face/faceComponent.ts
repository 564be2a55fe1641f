import { webTemporaryFiles } from '../files/temporaryFiles';
import { pictureForUpload, readComparisonPictures } from './comparisonPictures';
import { requestFaceComparison } from './faceComparisonClient';
import type { FaceVerificationContext } from './faceVerificationContext';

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
  const service = { baseUrl: context.serviceBaseUrl, journeyToken: context.journeyToken() };
  return JSON.stringify(await requestFaceComparison(service, pictures));
}

/** The check itself: the component's other entry point, with `compareFaces`. */
export { runLivenessCheck } from './runLivenessCheck';
