/*
 * Checks how the preview component ties a video element to a camera session. A fake session
 * records the elements attached to it, so the test can compare that list before and after
 * unmounting.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryTemporaryFiles } from '../files/temporaryFiles';
import { CameraPreview } from './CameraPreview';
import { FakeCamera, type FakeCameraSession } from './fakeCamera';

async function openFakeSession(): Promise<FakeCameraSession> {
  const camera = new FakeCamera({
    cameras: [{ deviceId: 'cam', label: 'cam', lensDirection: 'back' }],
    temporaryFiles: new MemoryTemporaryFiles(),
  });
  const [description] = await camera.availableCameras();
  if (description === undefined) {
    throw new Error('the fake lists one camera');
  }
  await camera.open(description, { preset: 'veryHigh' });
  // `open` returns only the `CameraSession` interface, so the session is taken from the fake's own
  // list, where its type includes the recorded `previews`.
  const [session] = camera.sessions;
  if (session === undefined) {
    throw new Error('the fake keeps its sessions');
  }
  return session;
}

describe('CameraPreview', () => {
  it('shows the session in a silent inline video and lets go of it on unmount', async () => {
    const session = await openFakeSession();
    const { container, unmount } = render(<CameraPreview session={session} />);
    const video = container.querySelector('video');

    expect(video).not.toBeNull();
    // Effects have already run when `render` returns, so the element is attached by now.
    expect(session.previews).toEqual([video]);
    expect(video?.muted).toBe(true);
    expect(video?.autoplay).toBe(true);
    expect(video?.hasAttribute('playsinline')).toBe(true);

    unmount();
    // The list empties only if the component calls the function that `attachPreview` returned.
    expect(session.previews).toEqual([]);
  });
});
