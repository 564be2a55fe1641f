/*
 * Runs the document capture screen against a fake camera, in-memory temporary files and a fake
 * picture check, on a stack that starts at the document prompt. renderPage wires these together
 * and pushes the screen; openSession then waits until the camera is open and its preview attached,
 * which the tests that feed frames or take a successful picture need first. From there the tests
 * press the shutter or feed frames with chosen times, and look at the route stack, the stored
 * path, the debug log and the session's own records. They cover opening, capturing, guidance, the
 * check with its retakes, and the release of the camera.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/Navigator';
import { type RouteTable, ScreenStack } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import type { CameraDescription } from '../platform/camera/camera';
import { CameraError } from '../platform/camera/cameraError';
import {
  documentKeptDespitePath,
  type DocumentPictureFault,
} from '../../common/face/comparisonContract';
import {
  FakeCamera,
  type FakeCameraOptions,
  type FakeCameraSession,
} from '../platform/camera/fakeCamera';
import { MemoryTemporaryFiles, type TemporaryFiles } from '../platform/files/temporaryFiles';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { captureDebugLog } from '../testing/debugLogCapture';
import { cardImage, type CardImageOptions, sampleCutout } from '../testing/cardImages';
import {
  FakeDocumentPictureCheck,
  fakePlatform,
  renderWithPlatform,
} from '../testing/renderWithPlatform';
import { CaptureIdentityDocumentPage } from './CaptureIdentityDocumentPage';

/**
 * The tests compare the whole list of lines with what they expect, so an unexpected extra message
 * fails them as well.
 */
const log = captureDebugLog();
const front: CameraDescription = { deviceId: 'front', label: 'Front', lensDirection: 'front' };
const firstBack: CameraDescription = { deviceId: 'back-1', label: 'Back 1', lensDirection: 'back' };
const secondBack: CameraDescription = {
  deviceId: 'back-2',
  label: 'Back 2',
  lensDirection: 'back',
};
const webcam: CameraDescription = { deviceId: 'usb', label: 'USB', lensDirection: 'external' };

/**
 * The neighbouring screens are reduced to labelled landmarks: finding the one named "Document
 * details" tells that the capture screen has moved on.
 */
const routes: RouteTable = {
  [routeNames.documentPrompt]: () => <main aria-label="Document prompt" />,
  [routeNames.captureIdentityDocument]: () => <CaptureIdentityDocumentPage />,
  [routeNames.documentDetails]: () => <main aria-label="Document details" />,
};

interface Setup {
  readonly cameras?: CameraDescription[];
  /**
   * Merged over the defaults in renderPage, so a test names just the option it changes, such as an
   * error to raise.
   */
  readonly camera?: Partial<FakeCameraOptions>;
  readonly temporaryFiles?: TemporaryFiles;
  /** Keeps the camera opening until the returned `releaseOpening` is called. */
  readonly holdOpening?: boolean;
  readonly pictureCheck?: FakeDocumentPictureCheck;
}

/**
 * Puts the capture screen on top of the prompt, so that both replacing it and going back have a
 * real stack to act on. Whatever must influence the opening is set up before the render, because
 * the screen starts opening the camera as soon as it mounts.
 */
function renderPage(setup: Setup = {}) {
  const {
    cameras = [firstBack],
    camera: cameraOptions,
    temporaryFiles,
    holdOpening,
    pictureCheck = new FakeDocumentPictureCheck(),
  } = setup;
  // The camera and the platform get the same files object, so the page can read back the picture
  // that the camera wrote.
  const files = temporaryFiles ?? new MemoryTemporaryFiles();
  const camera = new FakeCamera({ cameras, temporaryFiles: files, ...cameraOptions });
  // Spied on before the render; a spy added later could miss the first call.
  const open = vi.spyOn(camera, 'open');
  // Without holding, the release is a function that does nothing, so the returned shape stays the
  // same for all tests.
  const releaseOpening = holdOpening === true ? camera.holdOpening() : () => undefined;
  let ready: Navigator | undefined;
  const view = renderWithPlatform(
    <ScreenStack
      routes={routes}
      initialRoute={routeNames.documentPrompt}
      onNavigatorReady={(navigator) => (ready = navigator)}
    />,
    fakePlatform({ camera, temporaryFiles: files, documentPictureCheck: pictureCheck }),
  );
  // Reads the variable on each call instead of capturing it early, since the stack fills it in
  // while mounting. The error turns a missing navigator into a clear message.
  const navigator = (): Navigator => {
    if (ready === undefined) {
      throw new Error('The stack has not handed out its navigator');
    }
    return ready;
  };
  act(() => {
    navigator().push(routeNames.captureIdentityDocument);
  });
  const routeStack = () => navigator().stack.map((entry) => entry.name);
  return { ...view, camera, files, open, releaseOpening, navigator, routeStack, pictureCheck };
}

const shutter = () => screen.getByRole('button', { name: 'Take picture' });
/**
 * Creates a new repository for each reading, so a test sees the value stored at that moment.
 */
const storedPath = () => new IdentityRespository().identityDocumentImagePath;

/**
 * Waits for two things in turn: the session exists, and a preview is attached to it. The page
 * renders a preview in its ready state alone, so after this a press of the shutter gets a real
 * session rather than null.
 */
async function openSession(camera: FakeCamera) {
  await waitFor(() => {
    expect(camera.sessions).toHaveLength(1);
  });
  const session = camera.sessions[0];
  // Cannot happen after the wait above; it narrows the type, as an indexed read may be undefined.
  if (session === undefined) {
    throw new Error('No camera session');
  }
  await waitFor(() => {
    expect(session.previews).toHaveLength(1);
  });
  return session;
}

describe('opening the camera', () => {
  // With front, back-1, back-2 the lens direction decides and back-1 is opened. With the webcam
  // and a front camera none faces back, so the order decides and the webcam, being first, is
  // opened.
  it.each([
    {
      name: 'the first rear camera of several',
      cameras: [front, firstBack, secondBack],
      chosen: firstBack,
    },
    { name: 'the first camera when none faces back', cameras: [webcam, front], chosen: webcam },
  ] satisfies { name: string; cameras: CameraDescription[]; chosen: CameraDescription }[])(
    'opens $name',
    async ({ cameras, chosen }) => {
      const { camera } = renderPage({ cameras });
      const session = await openSession(camera);
      expect(session.camera).toEqual(chosen);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    },
  );

  it('shows a progress indicator until the camera is open', async () => {
    const { camera, open, releaseOpening } = renderPage({ holdOpening: true });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The call to open comes some time after the first render, so it has to be waited for. At that
    // point the opening is still held, which keeps the progress indicator up.
    await waitFor(() => {
      expect(open).toHaveBeenCalledWith(firstBack, expect.objectContaining({ preset: 'veryHigh' }));
    });
    releaseOpening();
    await openSession(camera);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // The empty camera list stays empty in renderPage, because a destructuring default replaces
  // undefined but not an empty array.
  it.each([
    {
      name: 'no camera at all',
      setup: { cameras: [] },
      sentence: 'No camera was found on this device.',
    },
    {
      name: 'access refused',
      setup: { camera: { openError: new CameraError('accessRefused', 'Permission denied') } },
      sentence: 'Access to the camera was refused; allow it for this site, then try again.',
    },
    {
      name: 'any other failure',
      setup: { camera: { listError: new CameraError('other', 'Media devices broke') } },
      sentence: 'The camera could not be started.',
    },
  ] satisfies { name: string; setup: Setup; sentence: string }[])(
    'says so in one sentence on $name, without a progress indicator',
    async ({ setup, sentence }) => {
      renderPage(setup);
      expect(await screen.findByRole('alert')).toHaveTextContent(sentence);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeInTheDocument();
    },
  );

  it('"TRY AGAIN" opens the camera once one is there', async () => {
    // The test keeps hold of this array and adds a camera after the failure, so the retry succeeds
    // only if the cameras are listed again.
    const cameras: CameraDescription[] = [];
    const { camera } = renderPage({ cameras });
    expect(await screen.findByRole('alert')).toBeInTheDocument();

    cameras.push(firstBack);
    await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await openSession(camera);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(shutter()).toBeInTheDocument();
  });
});

describe('taking the picture', () => {
  it('writes the photo into the temporary directory, stores its full path and replaces itself', async () => {
    const { camera, files, routeStack } = renderPage();
    const session = await openSession(camera);
    await userEvent.click(shutter());

    expect(await screen.findByRole('main', { name: 'Document details' })).toBeInTheDocument();
    expect(routeStack()).toEqual([routeNames.documentPrompt, routeNames.documentDetails]);
    const path = storedPath();
    // The pattern is anchored at both ends, so the directory, the file name and the ending are all
    // fixed; the fraction of a second may have three or six digits.
    expect(path).toMatch(
      /^\/tmp\/CapturedAddessImage_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?\.png$/,
    );
    // One picture was taken, and its path is exactly the stored one.
    expect(session.picturePaths).toEqual([path]);
    await expect(files.readFile(path ?? '')).resolves.toBeInstanceOf(Blob);
    // Replacing the route unmounts the screen, and that must give the camera back.
    expect(session.disposed).toBe(true);
  });

  it('shows its busy state from the press until the picture is written', async () => {
    // Does nothing until a write begins; from then on it settles that write, which lets the test
    // keep the capture unfinished for as long as it needs.
    let finishWrite = (): void => undefined;
    const files = Object.assign(new MemoryTemporaryFiles(), {
      writeFile: () =>
        new Promise<void>((resolve) => {
          finishWrite = resolve;
        }),
    });
    const { camera } = renderPage({ temporaryFiles: files });
    await openSession(camera);
    expect(shutter()).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(shutter());

    await waitFor(() => {
      expect(shutter()).toHaveAttribute('aria-busy', 'true');
    });
    // The page also shows an indicator while the camera opens, so the test checks that this one
    // sits inside the shutter.
    expect(shutter()).toContainElement(screen.getByRole('progressbar'));
    act(() => {
      finishWrite();
    });
    expect(await screen.findByRole('main', { name: 'Document details' })).toBeInTheDocument();
  });

  it('leaves its busy state when the picture fails, so the user can press again', async () => {
    const { camera } = renderPage({
      camera: { pictureError: new CameraError('other', 'Capture failed') },
    });
    await openSession(camera);
    fireEvent.click(shutter());

    // The page logs the failure before it resets its busy state, and the message is the error's
    // own text without its name.
    await waitFor(() => {
      expect(log.lines).toEqual(['Capture failed']);
    });
    expect(shutter()).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('ignores a press while a picture is being taken, so the stored path is the written one', async () => {
    const { camera } = renderPage();
    const session = await openSession(camera);
    const takePicture = vi.spyOn(session, 'takePicture');
    fireEvent.click(shutter());
    // Arrives while the first capture is still waiting. The button is merely marked aria-disabled,
    // which does not stop clicks, so it is the page's own guard that has to drop this one.
    fireEvent.click(shutter());

    expect(await screen.findByRole('main', { name: 'Document details' })).toBeInTheDocument();
    expect(takePicture).toHaveBeenCalledTimes(1);
    expect(session.picturePaths).toEqual([storedPath()]);
    // The ignored press is not a failure and must leave no line in the log.
    expect(log.lines).toEqual([]);
  });

  // The page stores the path before it looks at the session or takes the picture. A closed or
  // refusing camera therefore leaves a path stored, whereas without a temporary directory no path
  // can be built and it stays null.
  it.each([
    {
      name: 'the camera is not open yet',
      setup: {},
      holdOpening: true,
      logLine: 'The camera is not open yet.',
      pathStored: true,
    },
    {
      name: 'the camera refuses the picture',
      setup: { camera: { pictureError: new CameraError('other', 'Capture failed') } },
      holdOpening: false,
      logLine: 'Capture failed',
      pathStored: true,
    },
    {
      name: 'there is no temporary directory',
      setup: {
        temporaryFiles: Object.assign(new MemoryTemporaryFiles(), {
          getTemporaryDirectory: () => Promise.reject(new Error('No temporary directory')),
        }),
      },
      holdOpening: false,
      logLine: 'No temporary directory',
      pathStored: false,
    },
  ] satisfies {
    name: string;
    setup: Setup;
    holdOpening: boolean;
    logLine: string;
    pathStored: boolean;
  }[])(
    'logs the failure and stays when $name',
    async ({ setup, holdOpening, logLine, pathStored }) => {
      const { camera } = renderPage({ ...setup, holdOpening });
      // While the opening is held there is no session to wait for, and openSession would run into
      // its timeout.
      if (!holdOpening) {
        await openSession(camera);
      }
      await userEvent.click(shutter());

      await waitFor(() => {
        expect(log.lines).toEqual([logLine]);
      });
      expect(screen.queryByRole('main', { name: 'Document details' })).not.toBeInTheDocument();
      expect(shutter()).toBeInTheDocument();
      // Compares presence, not the path itself, because the name contains the time of the capture.
      expect(storedPath() !== null).toBe(pathStored);
    },
  );
});

/**
 * Null when the picture was not kept against its check, otherwise an object naming the check that
 * failed.
 */
const keptFlag = () => new IdentityRespository().documentPictureKeptDespiteCheck;

/** Shows the same card in a frame at each of the times, in milliseconds. */
function showCard(session: FakeCameraSession, options: CardImageOptions, times: number[]) {
  // Frames arrive from outside React, so act is needed to apply the state they cause before a test
  // reads the screen.
  act(() => {
    for (const at of times) {
      session.showFrame(cardImage(options), sampleCutout, at);
    }
  });
}

describe('guiding the user and taking the picture', () => {
  it('starts loading the picture check as the screen opens', () => {
    const { pictureCheck } = renderPage();
    // Checked straight after the render with no waiting: loading must not depend on the camera
    // being open.
    expect(pictureCheck.preparations).toBe(1);
  });

  it.each([
    { name: 'a dark card', options: { light: 0.2 }, sentence: 'Find better light' },
    {
      name: 'a card cut off',
      options: { offsetX: 0.5 },
      sentence: 'Fit the card inside the frame',
    },
    { name: 'a small card', options: { fill: 0.5 }, sentence: 'Move closer' },
    {
      name: 'a glared card',
      options: { glareShare: 0.1 },
      sentence: 'Too much glare — tilt the card',
    },
    { name: 'a blurred card', options: { blurRadius: 5 }, sentence: 'Hold still' },
  ] satisfies { name: string; options: CardImageOptions; sentence: string }[])(
    'says "$sentence" over $name, and takes no picture',
    async ({ options, sentence }) => {
      const { camera } = renderPage();
      const session = await openSession(camera);
      // Eight frames over 700 ms, longer than a good card needs before it is photographed (600 ms
      // in the next test). That no picture exists afterwards is thus due to the flaw, not to too
      // short a time.
      showCard(session, options, [0, 100, 200, 300, 400, 500, 600, 700]);

      expect(screen.getByRole('status')).toHaveTextContent(sentence);
      expect(session.picturePaths).toEqual([]);
    },
  );

  it('takes the picture by itself once a good card has held for half a second', async () => {
    const { camera, pictureCheck } = renderPage();
    const session = await openSession(camera);
    // The first frame has none before it to be steady against: the hold starts on the second.
    showCard(session, {}, [0, 100, 200, 300, 400, 500]);
    // After the frame at 500 ms the card has held for 500 - 100 = 400 ms, still short of the half
    // second: no advice is shown, and no picture is taken.
    expect(screen.getByRole('status')).toHaveTextContent('');
    expect(session.picturePaths).toEqual([]);

    // Completes the hold: 600 - 100 = 500 ms. A single further frame is enough to trigger the
    // capture without a press.
    showCard(session, {}, [600]);
    expect(await screen.findByRole('main', { name: 'Document details' })).toBeInTheDocument();
    expect(session.picturePaths).toEqual([storedPath()]);
    expect(pictureCheck.checked).toHaveLength(1);
    // A picture that passes its check leaves no record of having been kept.
    expect(keptFlag()).toBeNull();
  });
});

describe('checking the picture', () => {
  it('offers a picture that fails its check again, and stays', async () => {
    // The list holds one fault, so the first picture fails and the second passes.
    const { camera } = renderPage({ pictureCheck: new FakeDocumentPictureCheck(['blurred']) });
    const session = await openSession(camera);
    await userEvent.click(shutter());

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The picture of the card is blurred.',
    );
    // One failure offers just another try; keeping the picture becomes possible after the second.
    expect(screen.queryByRole('button', { name: 'CONTINUE ANYWAY' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Back to the live preview, whose readings start afresh and take the next picture.
    showCard(session, {}, [1000, 1100, 1600]);
    // The hold again counts from the second frame: 1600 - 1100 = 500 ms, so the second picture is
    // taken without the shutter.
    expect(await screen.findByRole('main', { name: 'Document details' })).toBeInTheDocument();
    expect(session.picturePaths).toHaveLength(2);
    expect(keptFlag()).toBeNull();
  });

  // The failures are counted whatever their kind, and the record names the fault of the last
  // picture: glare followed by severalFaces gives severalFaces.
  it.each([
    { name: 'no face', faults: ['noFace', 'noFace'], failedCheck: 'noFace' },
    {
      name: 'glare, then two faces',
      faults: ['glare', 'severalFaces'],
      failedCheck: 'severalFaces',
    },
  ] satisfies {
    name: string;
    faults: DocumentPictureFault[];
    failedCheck: DocumentPictureFault;
  }[])(
    'after two failed pictures ($name) the last may be kept, and that is recorded',
    async ({ faults, failedCheck }) => {
      const { camera, files } = renderPage({
        pictureCheck: new FakeDocumentPictureCheck([...faults]),
      });
      await openSession(camera);
      // The first picture fails and is dismissed with "TRY AGAIN", which brings the shutter back
      // for the second.
      await userEvent.click(shutter());
      await userEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
      await userEvent.click(shutter());

      await userEvent.click(await screen.findByRole('button', { name: 'CONTINUE ANYWAY' }));
      expect(await screen.findByRole('main', { name: 'Document details' })).toBeInTheDocument();
      expect(keptFlag()).toEqual({ failedCheck });
      // And beside the kept picture, where the face comparison reads it for the evidence.
      const note = await files.readFile(documentKeptDespitePath(storedPath() ?? ''));
      // FileReader reports through a callback, so it is wrapped in a promise. The handler is set
      // before the reading starts.
      const text = await new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => {
          resolve(reader.result);
        };
        reader.readAsText(note);
      });
      // The note consists of the fault's name and nothing else, so it can be compared as a whole.
      expect(text).toBe(failedCheck);
    },
  );

  // An error from the check counts as no fault: the user moves on and the reason goes to the log.
  it('goes on when the check cannot be made', async () => {
    const pictureCheck = Object.assign(new FakeDocumentPictureCheck(), {
      check: () => Promise.reject(new Error('No detector')),
    });
    const { camera } = renderPage({ pictureCheck });
    await openSession(camera);
    await userEvent.click(shutter());

    expect(await screen.findByRole('main', { name: 'Document details' })).toBeInTheDocument();
    // The prefix shows that the error was caught around the check itself; a failed capture logs
    // the bare message and stays on the screen.
    expect(log.lines).toEqual(['The document picture could not be checked: No detector']);
  });
});

describe('releasing the camera', () => {
  it('releases an open camera when the user goes back', async () => {
    const { camera, navigator, routeStack } = renderPage();
    const session = await openSession(camera);
    // Going back changes the stack from outside React, so act lets the screen unmount before the
    // session is examined.
    act(() => {
      navigator().systemBack();
    });
    expect(routeStack()).toEqual([routeNames.documentPrompt]);
    expect(session.disposed).toBe(true);
  });

  it('releases a camera that finishes opening after the screen has gone', async () => {
    const { camera, open, releaseOpening, unmount } = renderPage({ holdOpening: true });
    // The opening must already be under way when the screen goes; unmounting earlier would test a
    // different path, in which the camera may never be opened.
    await waitFor(() => {
      expect(open).toHaveBeenCalled();
    });
    // The order is the point of the test: the screen goes first, and the camera finishes opening
    // afterwards, when no screen is left to use it.
    unmount();
    releaseOpening();
    await waitFor(() => {
      expect(camera.sessions).toHaveLength(1);
    });
    // The late session is disposed although nothing displays it; otherwise the camera would stay
    // in use after the user has left.
    expect(camera.sessions[0]?.disposed).toBe(true);
    // Leaving during the opening is an ordinary event, so nothing is logged as a failure.
    expect(log.lines).toEqual([]);
  });
});
