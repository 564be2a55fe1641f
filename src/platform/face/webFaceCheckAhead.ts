import { IdleFaceCheckAhead, type FaceCheckAhead } from './faceCheckAhead';
import { faceCheckFiles, fetchOnce } from './faceCheckFiles';

interface NetworkInformation {
  readonly saveData?: boolean;
}

function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return connection?.saveData === true;
}

function whenIdle(work: () => void): void {
  const idle = () => {
    // Safari has no idle callback; a pause after the load stands in for it.
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(work);
    } else {
      setTimeout(work, 1_000);
    }
  };
  if (document.readyState === 'complete') {
    idle();
  } else {
    window.addEventListener('load', idle, { once: true });
  }
}

/**
 * Resolves once the app's service worker controls the page, so that what is fetched lands in
 * its caches; at once where the browser has no service workers.
 */
async function serviceWorkerInControl(): Promise<void> {
  // Pages outside a secure context have no service workers at all.
  if (!('serviceWorker' in navigator) || navigator.serviceWorker.controller !== null) {
    return;
  }
  const { serviceWorker } = navigator;
  await new Promise<void>((resolve) => {
    serviceWorker.addEventListener(
      'controllerchange',
      () => {
        resolve();
      },
      { once: true },
    );
  });
}

async function fileUrls(): Promise<readonly string[]> {
  await serviceWorkerInControl();
  return (await faceCheckFiles('low')).map(({ url }) => url);
}

function fetchFile(url: string): Promise<void> {
  return fetchOnce(url, 'low', () => undefined);
}

export function webFaceCheckAhead(): FaceCheckAhead {
  return new IdleFaceCheckAhead({
    savesData,
    whenIdle,
    fileUrls,
    fetchFile,
    later: (work, delayMs) => {
      setTimeout(work, delayMs);
    },
  });
}
