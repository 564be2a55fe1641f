/** Which way a camera's lens faces. */
export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The browser's id of the device; empty while the page has no camera permission. */
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** Resolution presets, as the ideal size asked of the camera. */
export const resolutionPresets = {
  veryHigh: { width: 1920, height: 1080 },
} as const satisfies Record<string, PreviewSize>;

/**
 * Names of the user timing measures of each picture taken: turning the frame into a PNG, writing
 * its file, and checking it before the journey goes on.
 */
export const pictureTimings = {
  encode: 'document picture: encode',
  write: 'document picture: write',
  check: 'document picture: check',
} as const;

/** The user timing measure of each preview frame's sampling and readings, read by the capture benchmark. */
export const previewReadingTiming = 'document capture: frame readings';

/** An RGBA picture as a canvas's `ImageData` holds it; tests make them without a canvas. */
export interface FrameImage {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, row after row. */
  readonly data: Uint8ClampedArray;
}

/** A rectangle in whole pixels: `right` and `bottom` are one past its last column and row. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The brightness of each pixel, 0–255, row after row. */
export interface GreyPixels {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** A rectangle as shares, 0–1, of a picture's width and height. */
export type ShareRect = PixelRect;

/** A rectangle in CSS pixels of the viewport, as `getBoundingClientRect` gives it. */
export interface ClientRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What to draw of a frame and where the cut-out lies in the drawing. */
export interface SampleWindow {
  /** In frame pixels. */
  readonly source: PixelRect;
  /** The drawing's size in pixels. */
  readonly width: number;
  readonly height: number;
  /** The cut-out, in the drawing's pixels. */
  readonly cutout: PixelRect;
  /** The cut-out as shares of the frame, for a full-size picture of the same frame. */
  readonly cutoutShare: ShareRect;
}

/** One preview frame's sample of the cut-out, in grey, at the readings' scale. */
export interface PreviewFrame {
  readonly grey: GreyPixels;
  readonly window: SampleWindow;
  /** When the frame was shown, in milliseconds of `performance.now()`. */
  readonly at: number;
}

export type ResolutionPreset = keyof typeof resolutionPresets;

/** A size in pixels. Preview sizes are given in the sensor's landscape orientation (width ≥ height). */
export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

export interface OpenCameraOptions {
  readonly preset: ResolutionPreset;
  /**
   * Aborting releases the camera: before `open` resolves, the camera is stopped as soon as it
   * starts and `open` rejects with the signal's reason; afterwards the session is disposed.
   */
  readonly signal?: AbortSignal;
}

/** An open camera. It belongs to whoever opened it, who must `dispose` it. */
export interface CameraSession {
  readonly camera: CameraDescription;
  readonly previewSize: PreviewSize;
  /** Shows the live picture in the element; returns the function that stops showing it. */
  attachPreview(video: HTMLVideoElement): () => void;
  /**
   * Hands every new frame of the preview shown last to `onFrame`, sampled inside `cutout` (where
   * the screen shows its cut-out, in client pixels; null while it has none). Returns the
   * function that stops.
   */
  watchPreview(cutout: () => ClientRect | null, onFrame: (frame: PreviewFrame) => void): () => void;
  /**
   * Writes the current frame as a PNG file at the path in the temporary directory. Rejects with a
   * `CameraError` while another picture is being taken or after `dispose`.
   */
  takePicture(path: string): Promise<void>;
  /** Stops every track. Safe to call more than once. */
  dispose(): void;
}

/** The camera access: lists the cameras and opens one. Rejections are `CameraError`s. */
export interface Camera {
  availableCameras(): Promise<readonly CameraDescription[]>;
  open(camera: CameraDescription, options: OpenCameraOptions): Promise<CameraSession>;
}
