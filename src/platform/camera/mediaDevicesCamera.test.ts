/*
 * Tests the browser camera against a replaced `navigator.mediaDevices`, as jsdom has no real one.
 * Each test installs just the calls it needs, and fake streams expose the `stop` mock of their
 * single track, which shows whether the camera was released. The tests cover listing cameras,
 * asking for permission, opening, aborting and disposing. The hooks around each test simulate
 * playback and then remove the replacements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTemporaryFiles } from '../files/temporaryFiles';
import type { CameraDescription } from './camera';
import { CameraError } from './cameraError';
import { MediaDevicesCamera } from './mediaDevicesCamera';

interface FakeTrack {
  readonly stop: ReturnType<typeof vi.fn>;
  getSettings(): MediaTrackSettings;
}

/**
 * The default settings are portrait, as from a phone held upright. Both track getters return the
 * same track, so a stop is recorded whichever getter the code uses.
 */
function fakeStream(settings: MediaTrackSettings = { width: 1080, height: 1920 }): {
  stream: MediaStream;
  track: FakeTrack;
} {
  const track: FakeTrack = { stop: vi.fn(), getSettings: () => settings };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  return { stream: stream as unknown as MediaStream, track };
}

function device(
  deviceId: string,
  label: string,
  facingMode: string[] = [],
  kind: MediaDeviceKind = 'videoinput',
): MediaDeviceInfo {
  return {
    deviceId,
    label,
    kind,
    groupId: '',
    // The facing modes come from the device's capabilities; with the default empty list only the
    // label can tell the direction.
    getCapabilities: () => ({ facingMode }),
    toJSON: () => ({}),
  } as unknown as MediaDeviceInfo;
}

const microphone = device('mic', 'Microphone', [], 'audioinput');

function installMediaDevices(devices: Partial<MediaDevices> | undefined): void {
  // `configurable` allows the property to be defined again for the next test; without it, a second
  // definition with another value would throw. Passing undefined imitates a browser that offers no
  // camera API.
  Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
}

const backCamera: CameraDescription = { deviceId: 'cam-1', label: 'Back', lensDirection: 'back' };

function newCamera(): MediaDevicesCamera {
  return new MediaDevicesCamera(new MemoryTemporaryFiles());
}

beforeEach(() => {
  // jsdom plays no media: the element starts at once and reports its first frame.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // The event is queued as a microtask, so it arrives after `play` has returned rather than
    // during the call. The mock is a `function`, not an arrow, because it needs the element as
    // `this`.
    queueMicrotask(() => this.dispatchEvent(new Event('loadeddata')));
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `defineProperty`, so the devices are removed separately.
  installMediaDevices(undefined);
});

describe('MediaDevicesCamera.availableCameras', () => {
  it('asks for access once when the list is hidden, then lists the video inputs with directions', async () => {
    const permission = fakeStream();
    // The first answer has an empty id and label, as browsers give before permission; the second
    // is the full list. The microphone in it must not appear in the result.
    const enumerateDevices = vi
      .fn<() => Promise<MediaDeviceInfo[]>>()
      .mockResolvedValueOnce([device('', '')])
      .mockResolvedValueOnce([
        device('cam-0', 'Front Camera'),
        device('cam-1', 'camera 1', ['environment']),
        microphone,
      ]);
    const getUserMedia = vi.fn().mockResolvedValue(permission.stream);
    installMediaDevices({ enumerateDevices, getUserMedia });

    const cameras = await newCamera().availableCameras();

    expect(cameras).toEqual([
      { deviceId: 'cam-0', label: 'Front Camera', lensDirection: 'front' },
      { deviceId: 'cam-1', label: 'camera 1', lensDirection: 'back' },
    ]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    // The stream opened just to get permission must be stopped, or the camera would stay on.
    expect(permission.track.stop).toHaveBeenCalled();
  });

  it.each([
    {
      name: 'access refused',
      failure: new DOMException('Permission denied', 'NotAllowedError'),
      kind: 'accessRefused',
    },
    { name: 'no camera', failure: new DOMException('None', 'NotFoundError'), kind: 'noCamera' },
  ] satisfies { name: string; failure: DOMException; kind: CameraError['kind'] }[])(
    '$name while asking for access is a typed error',
    async ({ failure, kind }) => {
      installMediaDevices({
        enumerateDevices: vi.fn().mockResolvedValue([device('', '')]),
        getUserMedia: vi.fn().mockRejectedValue(failure),
      });
      await expect(newCamera().availableCameras()).rejects.toMatchObject({ kind });
    },
  );

  it('says the page must be secure when the browser hides the camera API', async () => {
    installMediaDevices(undefined);
    const failure = newCamera().availableCameras();
    // One call is checked twice: a settled promise gives the same rejection to both expectations.
    await expect(failure).rejects.toBeInstanceOf(CameraError);
    await expect(failure).rejects.toThrow(/secure/);
  });
});

describe('MediaDevicesCamera.open', () => {
  it('asks for the chosen device at 1920×1080 without sound and reports a landscape size', async () => {
    const { stream } = fakeStream({ width: 1080, height: 1920 });
    const getUserMedia = vi.fn().mockResolvedValue(stream);
    installMediaDevices({ getUserMedia });

    const session = await newCamera().open(backCamera, { preset: 'veryHigh' });

    // `exact` makes the browser fail rather than use another camera, while `ideal` lets it settle
    // for the nearest size.
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { deviceId: { exact: 'cam-1' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    // The track reports 1080 by 1920, so this passes only if the sides are swapped.
    expect(session.previewSize).toEqual({ width: 1920, height: 1080 });
  });

  it('releases a camera that starts after its opener gave up', async () => {
    const { stream, track } = fakeStream();
    // Receives the promise's `resolve`, so that the test decides when the browser grants the
    // camera.
    let grant = (_stream: MediaStream): void => undefined;
    installMediaDevices({
      getUserMedia: () =>
        new Promise<MediaStream>((resolve) => {
          grant = resolve;
        }),
    });
    const controller = new AbortController();

    const opening = newCamera().open(backCamera, {
      preset: 'veryHigh',
      signal: controller.signal,
    });
    // The order is the point of the test: the abort comes while `getUserMedia` is pending, and the
    // stream arrives after it.
    controller.abort();
    grant(stream);

    // `toBe` requires the signal's own reason object, not a `CameraError` wrapped around it.
    await expect(opening).rejects.toBe(controller.signal.reason);
    expect(track.stop).toHaveBeenCalled();
  });

  it('stops every track when the session is disposed or its signal aborted', async () => {
    const disposed = fakeStream();
    const aborted = fakeStream();
    installMediaDevices({
      getUserMedia: vi
        .fn()
        .mockResolvedValueOnce(disposed.stream)
        .mockResolvedValueOnce(aborted.stream),
    });
    const camera = newCamera();
    const controller = new AbortController();

    // The first `open` gets the stream for disposal and the second the one for the abort, in the
    // order of the mocked results.
    (await camera.open(backCamera, { preset: 'veryHigh' })).dispose();
    await camera.open(backCamera, { preset: 'veryHigh', signal: controller.signal });
    controller.abort();

    expect(disposed.track.stop).toHaveBeenCalled();
    expect(aborted.track.stop).toHaveBeenCalled();
  });

  it('refuses a picture after the session was disposed', async () => {
    installMediaDevices({ getUserMedia: vi.fn().mockResolvedValue(fakeStream().stream) });
    const session = await newCamera().open(backCamera, { preset: 'veryHigh' });
    session.dispose();
    // The rejection must come as a `CameraError`, the type that screens can read a kind from.
    await expect(session.takePicture('/tmp/picture.png')).rejects.toBeInstanceOf(CameraError);
  });
});
