import { readComparisonUpload } from '../verification/uploadedPictures.js';
import { genuineUpload } from './testServer.js';

async function* partsOf(parts: typeof genuineUpload) {
  for (const part of parts) {
    // As the multipart reader does, each part arrives on its own turn.
    yield await Promise.resolve({
      type: 'file' as const,
      fieldname: part.name,
      toBuffer: () => Promise.resolve(part.bytes),
    });
  }
}

/** The test server's genuine upload, read as the comparison route reads it. */
export async function genuinePictures() {
  const reading = await readComparisonUpload(partsOf(genuineUpload));
  if (reading.kind !== 'upload') {
    throw new Error('the genuine upload was refused');
  }
  return reading.upload;
}
