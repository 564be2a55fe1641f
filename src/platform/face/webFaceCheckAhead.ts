import {
  faceCodeListUrl,
  faceModelFileNames,
  faceModelsUrl,
  faceWasmUrl,
} from 'virtual:face-assets';
import { IdleFaceCheckAhead, type FaceCheckAhead } from './faceCheckAhead';
import { wasmFileForThisBrowser } from './wasmVariant';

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

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The component's code as the build lists it; none where there is no build (the dev server). */
async function componentCode(): Promise<readonly string[]> {
  const response = await fetch(faceCodeListUrl, { priority: 'low', cache: 'no-cache' });
  const list: unknown = response.ok ? await response.json().catch(() => null) : null;
  return isTextList(list) ? list : [];
}

async function fileUrls(): Promise<readonly string[]> {
  await serviceWorkerInControl();
  return [
    ...(await componentCode()),
    `${faceWasmUrl}${wasmFileForThisBrowser()}`,
    ...faceModelFileNames.map((name) => `${faceModelsUrl}${name}`),
  ];
}

async function fetchFile(url: string): Promise<void> {
  const response = await fetch(url, { priority: 'low' });
  if (!response.ok) {
    throw new Error(`${url} answered ${response.status}`);
  }
  // Read to the end: the service worker keeps a response once it has all of it.
  await response.arrayBuffer();
}

export function webFaceCheckAhead(): FaceCheckAhead {
  return new IdleFaceCheckAhead({ savesData, whenIdle, fileUrls, fetchFile });
}
