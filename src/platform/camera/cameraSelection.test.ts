/*
 * Checks the pure functions that choose a document camera: reading a lens direction from facing
 * modes and label, picking one camera from a list, and turning a size to landscape. Each table row
 * is one case, and its name states the rule it protects.
 */
import { describe, expect, it } from 'vitest';
import type { CameraDescription, CameraLensDirection, PreviewSize } from './camera';
import { landscapeSize, lensDirectionOf, selectDocumentCamera } from './cameraSelection';

describe('lensDirectionOf', () => {
  // The rows follow the order of the decision: a known facing mode, then the label, then
  // "external". For example, "left" is not a known mode, so the label "camera2 0, facing back"
  // decides.
  it.each([
    { name: 'environment facing mode', modes: ['environment'], label: '', expected: 'back' },
    { name: 'user facing mode', modes: ['user'], label: '', expected: 'front' },
    {
      name: 'facing mode wins over the label',
      modes: ['user'],
      label: 'Back Camera',
      expected: 'front',
    },
    {
      name: 'unknown facing mode falls back to the label',
      modes: ['left'],
      label: 'camera2 0, facing back',
      expected: 'back',
    },
    { name: 'label "rear"', modes: [], label: 'Rear Camera', expected: 'back' },
    { name: 'label "environment"', modes: [], label: 'environment lens', expected: 'back' },
    { name: 'label "front"', modes: [], label: 'Front Camera', expected: 'front' },
    { name: 'label "FaceTime"', modes: [], label: 'FaceTime HD Camera', expected: 'front' },
    { name: 'label "user"', modes: [], label: 'camera user side', expected: 'front' },
    {
      name: 'plain webcam',
      modes: [],
      label: 'Integrated Webcam (0c45:6713)',
      expected: 'external',
    },
    { name: 'Chromium fake camera', modes: [], label: 'fake_device_0', expected: 'external' },
    { name: 'word inside another word', modes: [], label: 'Backlit Cam', expected: 'external' },
    { name: 'no label at all', modes: [], label: '', expected: 'external' },
  ] satisfies {
    name: string;
    modes: string[];
    label: string;
    expected: CameraLensDirection;
  }[])('$name', ({ modes, label, expected }) => {
    // Labels match on whole words without regard to case. "Backlit Cam" is therefore not a back
    // camera, and "FaceTime" needs its own entry because "face" does not end at a word boundary
    // there.
    expect(lensDirectionOf(modes, label)).toBe(expected);
  });
});

/**
 * The id doubles as the label, since the selection looks only at the direction and the order.
 */
function camera(deviceId: string, lensDirection: CameraLensDirection): CameraDescription {
  return { deviceId, label: deviceId, lensDirection };
}

describe('selectDocumentCamera', () => {
  it.each([
    {
      name: 'the first back camera, even after a front one',
      cameras: [camera('front', 'front'), camera('back1', 'back'), camera('back2', 'back')],
      expected: 'back1',
    },
    {
      name: 'the first camera when none faces back',
      cameras: [camera('webcam', 'external'), camera('front', 'front')],
      expected: 'webcam',
    },
    { name: 'nothing when there is no camera', cameras: [], expected: undefined },
  ] satisfies { name: string; cameras: CameraDescription[]; expected: string | undefined }[])(
    '$name',
    ({ cameras, expected }) => {
      // The optional chaining lets the empty list be compared as undefined like the other rows.
      expect(selectDocumentCamera(cameras)?.deviceId).toBe(expected);
    },
  );
});

describe('landscapeSize', () => {
  it.each([
    { name: 'portrait is turned', size: { width: 1080, height: 1920 } },
    { name: 'landscape stays', size: { width: 1920, height: 1080 } },
  ] satisfies { name: string; size: PreviewSize }[])('$name', ({ size }) => {
    // Both rows share one expected size, since the longer side becomes the width: 1080 by 1920 and
    // 1920 by 1080 give the same result.
    expect(landscapeSize(size)).toEqual({ width: 1920, height: 1080 });
  });
});
