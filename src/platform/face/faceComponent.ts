import { webTemporaryFiles } from '../files/temporaryFiles';
import { pictureForUpload, readComparisonPictures } from './comparisonPictures';
import { requestFaceComparison } from './faceComparisonClient';
import type { FaceVerificationContext } from './registerFaceVerification';
import { runLivenessCheck } from './runLivenessCheck';

function requiredArgument(args: Readonly<Record<string, string>>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The argument ${name} is missing`);
  }
  return value;
}

/** The service compares the faces; the component only gathers what it sends. */
async function compareFaces(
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

let livenessRunning = false;

async function detectLiveness(): Promise<string> {
  // One view at a time: a second call while the check is open would stack another camera on it.
  if (livenessRunning) {
    throw new Error('A liveness check is already running');
  }
  livenessRunning = true;
  try {
    return await runLivenessCheck();
  } finally {
    livenessRunning = false;
  }
}

/** Answers one call of the face-verification channel with the JSON text of its result. */
export async function answerFaceMethod(
  method: string,
  args: Readonly<Record<string, string>>,
  context: FaceVerificationContext,
): Promise<string> {
  switch (method) {
    case 'detectLiveness':
      return detectLiveness();
    case 'compareFaces':
      return compareFaces(args, context);
    default:
      throw new Error(`The face-verification component has no method ${method}`);
  }
}
