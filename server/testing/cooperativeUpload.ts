import { readFileSync } from 'node:fs';
import { renderCooperativeFace } from '../../tools/faces/cooperativeFace.js';
import type { UploadPart } from './testServer.js';

/**
 * The comparison of a person who did what the check asked, rendered into `folder`, as the parts
 * of an upload: the real models match it.
 */
export function cooperativeUpload(folder: string): readonly UploadPart[] {
  const { genuine } = renderCooperativeFace(folder);
  return [
    { name: 'document', bytes: readFileSync(genuine.document) },
    { name: 'selfie', bytes: readFileSync(genuine.selfie) },
    ...genuine.frames.map((frame) => ({ name: frame.moment, bytes: readFileSync(frame.file) })),
  ];
}
