/** The app's temporary directory: files addressed by `/`-joined paths under it. */
export interface TemporaryFiles {
  /** The directory's path, for example "/tmp". */
  getTemporaryDirectory(): Promise<string>;
  writeFile(path: string, data: Blob): Promise<void>;
  /** Rejects when there is no file at the path. */
  readFile(path: string): Promise<Blob>;
}

const temporaryDirectoryPath = '/tmp';

export function joinPath(...parts: readonly string[]): string {
  return parts
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .filter((part, index) => index === 0 || part !== '')
    .join('/');
}

function fileNameOf(path: string): string {
  const prefix = `${temporaryDirectoryPath}/`;
  if (!path.startsWith(prefix)) {
    throw new Error(`Not a temporary file path: ${path}`);
  }
  const name = path.slice(prefix.length);
  // Names are flat within the directory; anything else could escape it.
  if (name === '' || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`Not a temporary file path: ${path}`);
  }
  return name;
}

/** Keeps files for the life of the page; used where the origin private file system is missing. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  private readonly files = new Map<string, Blob>();

  getTemporaryDirectory(): Promise<string> {
    return Promise.resolve(temporaryDirectoryPath);
  }

  writeFile(path: string, data: Blob): Promise<void> {
    this.files.set(fileNameOf(path), data);
    return Promise.resolve();
  }

  readFile(path: string): Promise<Blob> {
    const file = this.files.get(fileNameOf(path));
    return file === undefined
      ? Promise.reject(new Error(`No such file: ${path}`))
      : Promise.resolve(file);
  }
}

/** Files in the origin private file system, under its `tmp` folder. */
class OriginPrivateTemporaryFiles implements TemporaryFiles {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('tmp', { create: true }));
    return this.folder;
  }

  getTemporaryDirectory(): Promise<string> {
    return Promise.resolve(temporaryDirectoryPath);
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const handle = await (await this.directory()).getFileHandle(fileNameOf(path), { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
  }

  async readFile(path: string): Promise<Blob> {
    const handle = await (await this.directory()).getFileHandle(fileNameOf(path));
    return handle.getFile();
  }
}

function hasOriginPrivateFileSystem(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof (navigator.storage as Partial<StorageManager> | undefined)?.getDirectory ===
      'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

let sharedTemporaryFiles: TemporaryFiles | undefined;

/** The one temporary directory of the page, shared by the app and the face component. */
export function webTemporaryFiles(): TemporaryFiles {
  sharedTemporaryFiles ??= hasOriginPrivateFileSystem()
    ? new OriginPrivateTemporaryFiles()
    : new MemoryTemporaryFiles();
  return sharedTemporaryFiles;
}
