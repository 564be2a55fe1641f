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

/** Names of the user timing measures of each picture taken: turning the frame into a PNG, writing its file. */
export const pictureTimings = {
  encode: 'document picture: encode',
  write: 'document picture: write',
} as const;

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
