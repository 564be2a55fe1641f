import { createContext, useContext } from 'react';
import { type AssetStore, FetchAssetStore, type ScreenContext } from './assetStore';
import type { Camera } from './camera/camera';
import type { DocumentPictureCheck } from './camera/documentPictureCheck';
import { webDocumentPictureCheck } from './camera/webDocumentPictureCheck';
import type { FaceCheckAhead } from './face/faceCheckAhead';
import { webFaceCheckAhead } from './face/webFaceCheckAhead';
import { MediaDevicesCamera } from './camera/mediaDevicesCamera';
import { type TemporaryFiles, webTemporaryFiles } from './files/temporaryFiles';
import { type KeyboardVisibility, VisualViewportKeyboardVisibility } from './keyboardVisibility';

/** Every platform interface that screens and controls use; tests hand in fakes. */
export interface PlatformServices {
  readonly assets: AssetStore;
  readonly temporaryFiles: TemporaryFiles;
  readonly keyboard: KeyboardVisibility;
  readonly camera: Camera;
  readonly faceCheck: FaceCheckAhead;
  readonly documentPictureCheck: DocumentPictureCheck;
}

let webPlatformServices: PlatformServices | undefined;

export function webPlatform(): PlatformServices {
  const temporaryFiles = webTemporaryFiles();
  webPlatformServices ??= {
    assets: new FetchAssetStore(),
    temporaryFiles,
    keyboard: new VisualViewportKeyboardVisibility(),
    camera: new MediaDevicesCamera(temporaryFiles),
    faceCheck: webFaceCheckAhead(),
    documentPictureCheck: webDocumentPictureCheck(),
  };
  return webPlatformServices;
}

/**
 * The null default marks a missing provider, which `usePlatform` turns into an error.
 */
const PlatformContext = createContext<PlatformServices | null>(null);

export const PlatformProvider = PlatformContext.Provider;

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (services === null) {
    throw new Error('usePlatform needs a PlatformProvider above it');
  }
  return services;
}

/** The screen context through which the asset store is found. */
export function useScreenContext(): ScreenContext {
  // The services fit `ScreenContext` as they are, because they have an `assets` field.
  return usePlatform();
}
