import { webTemporaryFiles } from '../files/temporaryFiles';
import { compareFaceImages } from './compareFaces';
import { runLivenessCheck } from './runLivenessCheck';

function requiredArgument(args: Readonly<Record<string, string>>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The argument ${name} is missing`);
  }
  return value;
}

async function compareFaces(args: Readonly<Record<string, string>>): Promise<string> {
  const files = webTemporaryFiles();
  const first = await files.readFile(requiredArgument(args, 'firstImagePath'));
  const second = await files.readFile(requiredArgument(args, 'secondImagePath'));
  return JSON.stringify(await compareFaceImages(first, second));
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
): Promise<string> {
  switch (method) {
    case 'detectLiveness':
      return detectLiveness();
    case 'compareFaces':
      return compareFaces(args);
    default:
      throw new Error(`The face-verification component has no method ${method}`);
  }
}
