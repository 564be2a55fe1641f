import type { DocumentPictureFault } from '../../../common/face/comparisonContract';
import { debugLog } from '../debugLog';
import { captureThresholds } from './captureReadings/captureThresholds';
import { FrameReader } from './captureReadings/frameReadings';
import { SampleCanvas } from './captureReadings/sampleCanvas';
import { pictureTimings, type SampleWindow, type ShareRect } from './camera';
import { sampleWindow } from './captureReadings/sampleWindow';
import type { DocumentPictureCheck } from './documentPictureCheck';

type FaceEngineModule = typeof import('../face/faceEngine');

/** The face check's detector, fetched on first use; a failed download may succeed next time. */
function faceEngineLoader(): () => Promise<FaceEngineModule> {
  let module: Promise<FaceEngineModule> | undefined;
  return () => {
    module ??= import('../face/faceEngine').catch((error: unknown) => {
      module = undefined;
      throw error;
    });
    return module;
  };
}

/** The cut-out of the picture with its margin, at the preview readings' scale. */
function pictureWindow(picture: ImageBitmap, cutout: ShareRect): SampleWindow | null {
  const { width, height } = picture;
  return sampleWindow(
    {
      left: cutout.left * width,
      top: cutout.top * height,
      width: (cutout.right - cutout.left) * width,
      height: (cutout.bottom - cutout.top) * height,
    },
    { left: 0, top: 0, width, height },
    { width, height },
  );
}

/** The same window at the picture's own resolution, where a card's small photo is still large enough to find. */
function fullResolution(window: SampleWindow): SampleWindow {
  const { source } = window;
  return { ...window, width: source.right - source.left, height: source.bottom - source.top };
}

/**
 * The browser's check: the preview's own readings of sharpness and glare on the taken picture,
 * and the face check's detector (loaded ahead by `prepare`) counting the faces in the cut-out.
 */
export function webDocumentPictureCheck(): DocumentPictureCheck {
  const loadFaceEngine = faceEngineLoader();
  return {
    prepare() {
      loadFaceEngine()
        .then((engine) => engine.faceEngine())
        .catch((error: unknown) => {
          debugLog(`The face detector could not be loaded ahead: ${String(error)}`);
        });
    },

    async check(picture, cutout): Promise<DocumentPictureFault | null> {
      const started = performance.now();
      const bitmap = await createImageBitmap(picture);
      try {
        const window = pictureWindow(bitmap, cutout);
        if (window === null) {
          return 'noFace';
        }
        const readings = new FrameReader().read(
          new SampleCanvas().draw(bitmap, window),
          window.cutout,
        );
        if (readings.sharpness < captureThresholds.minSharpness) {
          return 'blurred';
        }
        if (readings.glareShare > captureThresholds.maxGlareShare) {
          return 'glare';
        }
        const card = new SampleCanvas().draw(bitmap, fullResolution(window));
        const faces = await (await loadFaceEngine()).detectFaces(card);
        if (faces.length === 0) {
          return 'noFace';
        }
        return faces.length > 1 ? 'severalFaces' : null;
      } finally {
        bitmap.close();
        performance.measure(pictureTimings.check, { start: started });
      }
    },
  };
}
