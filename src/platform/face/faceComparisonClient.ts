import {
  compareFacesPath,
  comparisonPictureParts,
  documentKeptDespiteField,
  type DocumentPictureFault,
} from '../../../common/face/comparisonContract.js';
import { recaptureComparePath } from '../../../common/recapture/recaptureWire.js';
import type { EvidenceMoment } from '../../../common/face/livenessEvidence.js';

/** The answer of "compareFaces", with the keys the app reads. */
export interface FaceComparisonAnswer {
  readonly Confidence: string;
  readonly Percentage: string;
  readonly Result: boolean;
}

/** A frame the liveness check kept, ready to be sent. */
export interface FramePicture {
  readonly moment: EvidenceMoment;
  readonly picture: Blob;
}

/**
 * What one comparison sends: the document photo, the selfie and the check's kept frames, and the
 * check the document photo failed when the person kept it anyway.
 */
export type ComparisonPictures = Readonly<
  Record<(typeof comparisonPictureParts)[number], Blob> & {
    frames: readonly FramePicture[];
    documentKeptDespite?: DocumentPictureFault;
  }
>;

/** The pictures a re-capture sends: only the asked ones, the service keeps the rest. */
export type RecapturedPictures = Readonly<
  Partial<Record<(typeof comparisonPictureParts)[number], Blob>> & {
    frames: readonly FramePicture[];
    documentKeptDespite?: DocumentPictureFault;
  }
>;

/** Where the comparison is asked, and as whom. */
export interface ComparisonService {
  /** The service's base URL, without a trailing slash. */
  readonly baseUrl: string;
  readonly journeyToken: string | null;
}

/** The service reads every picture with its face models, which takes a while on a busy host. */
const comparisonTimeoutMs = 60_000;

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function replyOf(response: Response): Promise<Readonly<Record<string, unknown>> | null> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function answerOf(reply: Readonly<Record<string, unknown>>): FaceComparisonAnswer {
  const { Confidence, Percentage, Result } = reply;
  if (
    typeof Confidence !== 'string' ||
    typeof Percentage !== 'string' ||
    typeof Result !== 'boolean'
  ) {
    throw new Error('The face comparison answer is not one the app can read');
  }
  return { Confidence, Percentage, Result };
}

function comparisonBody(pictures: RecapturedPictures): FormData {
  const body = new FormData();
  for (const part of comparisonPictureParts) {
    const picture = pictures[part];
    if (picture !== undefined) {
      body.append(part, picture, `${part}.jpg`);
    }
  }
  for (const { moment, picture } of pictures.frames) {
    body.append(moment, picture, `${moment}.jpg`);
  }
  if (pictures.documentKeptDespite !== undefined) {
    body.append(documentKeptDespiteField, pictures.documentKeptDespite);
  }
  return body;
}

/** Sends the pictures as the token's holder; fails on any refusal, with the service's sentence. */
async function postPictures(
  url: string,
  token: { readonly name: string; readonly value: string | null },
  pictures: RecapturedPictures,
  timeoutMs: number,
): Promise<FaceComparisonAnswer> {
  if (token.value === null || token.value === '') {
    throw new Error(`The ${token.name} is missing, so the faces cannot be compared`);
  }
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token.value}` },
    body: comparisonBody(pictures),
    // The token goes to the service's own address, never to wherever a redirect points.
    redirect: 'error',
    signal: AbortSignal.timeout(timeoutMs),
  });
  const reply = await replyOf(response);
  if (!response.ok || reply?.hasError !== false) {
    const message = reply?.message;
    throw new Error(
      typeof message === 'string' && message !== ''
        ? message
        : `The service refused the face comparison (HTTP ${response.status})`,
    );
  }
  return answerOf(reply);
}

/**
 * Asks the service to compare the document photo with the selfie, the kept frames showing that
 * the selfie is of a live person. Fails on any refusal, with the service's own sentence when it
 * gave one.
 */
export function requestFaceComparison(
  service: ComparisonService,
  pictures: ComparisonPictures,
  timeoutMs: number = comparisonTimeoutMs,
): Promise<FaceComparisonAnswer> {
  return postPictures(
    `${service.baseUrl}${compareFacesPath}`,
    { name: 'journey token', value: service.journeyToken },
    pictures,
    timeoutMs,
  );
}

/** Sends the asked pictures of a re-capture, which the service compares with the kept ones. */
export function sendRecapturedPictures(
  service: { readonly baseUrl: string; readonly recaptureToken: string | null },
  pictures: RecapturedPictures,
  timeoutMs: number = comparisonTimeoutMs,
): Promise<FaceComparisonAnswer> {
  return postPictures(
    `${service.baseUrl}${recaptureComparePath}`,
    { name: 're-capture token', value: service.recaptureToken },
    pictures,
    timeoutMs,
  );
}
