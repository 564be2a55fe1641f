import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { DocumentPictureFault } from '../../common/face/comparisonContract';
import type { DocumentPictureCheck } from '../platform/camera/documentPictureCheck';
import { FakeCamera } from '../platform/camera/fakeCamera';
import type { FaceCheckAhead } from '../platform/face/faceCheckAhead';
import { MemoryTemporaryFiles } from '../platform/files/temporaryFiles';
import type { KeyboardVisibility } from '../platform/keyboardVisibility';
import { type PlatformServices, PlatformProvider } from '../platform/PlatformContext';
import { fakeScreenContext } from './fakeAssets';

/** A keyboard whose visibility the test sets. */
export class FakeKeyboard implements KeyboardVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>();

  subscribe(listener: (visible: boolean) => void): () => void {
    // A set holds a function once, so subscribing the same one twice counts as one subscriber and
    // either unsubscribe removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  show(visible: boolean): void {
    for (const listener of this.listeners) {
      listener(visible);
    }
  }
}

/** Counts the requests to fetch the face check ahead. */
export class FakeFaceCheckAhead implements FaceCheckAhead {
  requests = 0;

  fetchWhenIdle(): void {
    this.requests += 1;
  }
}

/** Answers each check with the next of `verdicts` (a pass once they run out) and counts the calls. */
export class FakeDocumentPictureCheck implements DocumentPictureCheck {
  preparations = 0;
  readonly checked: Blob[] = [];

  constructor(private readonly verdicts: (DocumentPictureFault | null)[] = []) {}

  prepare(): void {
    this.preparations += 1;
  }

  check(picture: Blob): Promise<DocumentPictureFault | null> {
    this.checked.push(picture);
    return Promise.resolve(this.verdicts.shift() ?? null);
  }
}

/** Fakes of every platform interface; a test replaces what it needs. */
export function fakePlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const temporaryFiles = overrides.temporaryFiles ?? new MemoryTemporaryFiles();
  return {
    assets: fakeScreenContext({}).assets,
    keyboard: new FakeKeyboard(),
    camera: new FakeCamera({
      cameras: [{ deviceId: 'fake-back', label: 'Back camera', lensDirection: 'back' }],
      temporaryFiles,
    }),
    faceCheck: new FakeFaceCheckAhead(),
    documentPictureCheck: new FakeDocumentPictureCheck(),
    ...overrides,
    temporaryFiles,
  };
}

/** Renders UI inside a platform of fakes. */
export function renderWithPlatform(
  ui: ReactElement,
  platform: PlatformServices = fakePlatform(),
): RenderResult & { platform: PlatformServices } {
  return { ...render(<PlatformProvider value={platform}>{ui}</PlatformProvider>), platform };
}
