import {
  faceCodeListUrl,
  faceModelFiles,
  faceWasmFiles,
  type FaceCheckFile,
} from 'virtual:face-assets';

/**
 * The smallest WebAssembly module with a SIMD instruction: it validates only where the browser
 * runs SIMD, the same test the models' backend makes to choose its binary.
 */
const simdProbe = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26,
  11,
]);

/** The WebAssembly binary the models' backend will load in this browser. */
function wasmFileForThisBrowser(): FaceCheckFile {
  try {
    return WebAssembly.validate(simdProbe) ? faceWasmFiles.simd : faceWasmFiles.plain;
  } catch {
    return faceWasmFiles.plain;
  }
}

function isFileList(value: unknown): value is FaceCheckFile[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item: unknown) =>
        typeof item === 'object' &&
        item !== null &&
        'url' in item &&
        typeof item.url === 'string' &&
        'bytes' in item &&
        typeof item.bytes === 'number',
    )
  );
}

/**
 * The component's code as the build lists it; none where there is no build (the dev server
 * answers its page instead). Fails when the list cannot be fetched at all.
 */
async function componentCode(priority: RequestPriority): Promise<readonly FaceCheckFile[]> {
  // Its name stays the same from build to build: never an old copy from the HTTP cache.
  const response = await fetch(faceCodeListUrl, { priority, cache: 'no-cache' });
  const list: unknown = response.ok ? await response.json().catch(() => null) : null;
  return isFileList(list) ? list : [];
}

/** The check's files in the order it needs them: its code, this browser's binary, the models. */
export async function faceCheckFiles(priority: RequestPriority): Promise<readonly FaceCheckFile[]> {
  return [...(await componentCode(priority)), wasmFileForThisBrowser(), ...faceModelFiles];
}

/** Fetches a file to its end, telling the bytes of each piece as it arrives. */
async function fetchCounting(
  url: string,
  priority: RequestPriority,
  onBytes: (bytes: number) => void,
): Promise<void> {
  const response = await fetch(url, { priority });
  if (!response.ok || response.body === null) {
    throw new Error(`${url} answered ${response.status}`);
  }
  const reader = response.body.getReader();
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
    onBytes(piece.value.byteLength);
  }
}

const inFlight = new Map<string, Promise<void>>();
const fetched = new Set<string>();

/**
 * Fetches a file to its end (the service worker keeps a response once it has all of it), telling
 * the bytes of each piece as it arrives. A file already fetched on this page, or on its way, is
 * not asked for again: the caller waits for that fetch, if any, and hears of no pieces.
 */
export async function fetchOnce(
  url: string,
  priority: RequestPriority,
  onBytes: (bytes: number) => void,
): Promise<void> {
  if (fetched.has(url)) {
    return;
  }
  const running = inFlight.get(url);
  if (running !== undefined) {
    return running;
  }
  const fetching = fetchCounting(url, priority, onBytes).finally(() => {
    inFlight.delete(url);
  });
  inFlight.set(url, fetching);
  await fetching;
  fetched.add(url);
}
