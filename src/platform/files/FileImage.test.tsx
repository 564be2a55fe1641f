/*
 * Follows a picture from the stored file to the screen: the blob is read, gets an object URL, is
 * shown, and the URL is revoked when the path changes or the picture goes away. Files come from
 * memory, and the two URL functions are mocks shared by all the tests. A picture still being read
 * is marked busy, so most tests wait for that mark to go before they look at the element. The
 * other cases cover a missing file, one that does not decode, and a read that ends too late.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PlatformServices, PlatformProvider } from '../PlatformContext';
import { FileImage } from './FileImage';
import { MemoryTemporaryFiles, type TemporaryFiles } from './temporaryFiles';

/**
 * The space and the colons are allowed: a name below `/tmp` is refused when it is empty, a dot
 * name or holds a slash.
 */
const documentPath = '/tmp/CapturedAddessImage_2024-01-02 03:04:05.678.png';
const selfiePath = '/tmp/selfie.png';

/**
 * The services object is made once per wrapper, so a rerender keeps the same files and the picture
 * is read again because of its path alone.
 */
function withFiles(temporaryFiles: TemporaryFiles): (props: { children: ReactNode }) => ReactNode {
  // Only the temporary directory is used by the picture.
  const services = { temporaryFiles } as PlatformServices;
  return ({ children }) => <PlatformProvider value={services}>{children}</PlatformProvider>;
}

async function filesWith(...paths: string[]): Promise<MemoryTemporaryFiles> {
  const files = new MemoryTemporaryFiles();
  for (const path of paths) {
    // Each file holds its own path as content, so no two of them are alike.
    await files.writeFile(path, new Blob([path], { type: 'image/png' }));
  }
  return files;
}

/** The picture once its file has been read, whichever way that went. */
function settledPicture(name: string): Promise<HTMLElement> {
  // The role matches both the real image and the placeholder box, so the tests check the tag name
  // to tell which one they got.
  return waitFor(() => {
    const picture = screen.getByRole('img', { name });
    expect(picture).not.toHaveAttribute('aria-busy', 'true');
    return picture;
  });
}

/**
 * Not reset between tests: the numbers go on, so a URL from an earlier picture can never equal a
 * later one.
 */
let nextUrl = 0;
const createObjectURL = vi.fn((_file: Blob) => `blob:picture-${++nextUrl}`);
const revokeObjectURL = vi.fn((_url: string) => undefined);

beforeEach(() => {
  // jsdom has no object URLs.
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

afterEach(() => {
  // Clearing forgets the recorded calls but keeps the implementation, so the next test still gets
  // numbered URLs.
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
});

describe('FileImage', () => {
  it('shows the file through an object URL and revokes it on unmount', async () => {
    const { unmount } = render(<FileImage path={documentPath} alt="Identity document" />, {
      wrapper: withFiles(await filesWith(documentPath)),
    });

    const image = await settledPicture('Identity document');
    expect(image.tagName).toBe('IMG');
    const url = image.getAttribute('src');
    expect(url).toMatch(/^blob:/);

    unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith(url);
  });

  it('revokes the old URL and shows the new file when the path changes', async () => {
    const files = await filesWith(documentPath, selfiePath);
    const wrapper = withFiles(files);
    const { rerender } = render(<FileImage path={documentPath} alt="Picture" />, { wrapper });
    const firstUrl = (await settledPicture('Picture')).getAttribute('src');
    expect(firstUrl).toMatch(/^blob:/);

    rerender(<FileImage path={selfiePath} alt="Picture" />);

    // While the new file is read the picture is busy and has no source: wait past that.
    const shown = await settledPicture('Picture');
    expect(shown).toHaveAttribute('src');
    expect(shown.getAttribute('src')).not.toBe(firstUrl);
    expect(revokeObjectURL).toHaveBeenCalledWith(firstUrl);
    // The memory store hands back the very blob it was given, so identity shows that the new URL
    // was made from the second file.
    expect(createObjectURL.mock.lastCall?.[0]).toBe(await files.readFile(selfiePath));
  });

  it.each([
    { name: 'no file at the path', stored: [], breakImage: false },
    { name: 'a file that does not decode', stored: [documentPath], breakImage: true },
  ] satisfies { name: string; stored: string[]; breakImage: boolean }[])(
    'shows a same-size placeholder for $name',
    async ({ stored, breakImage }) => {
      const { container } = render(
        <FileImage
          path={documentPath}
          alt="Identity document"
          className="photo"
          style={{ width: 200, height: 120 }}
        />,
        { wrapper: withFiles(await filesWith(...stored)) },
      );
      // jsdom decodes no pictures, so the failure is sent by hand, and only after the image is
      // there: a readable file is first shown as usual.
      if (breakImage) {
        const image = await waitFor(() => {
          const shown = container.querySelector('img');
          expect(shown).not.toBeNull();
          return shown as HTMLImageElement;
        });
        fireEvent.error(image);
      }

      // Asking for one that is not busy passes over the box shown while the file is read, which
      // has the same role and name.
      const placeholder = await screen.findByRole('img', {
        name: 'Identity document',
        busy: false,
      });
      expect(placeholder.tagName).not.toBe('IMG');
      expect(container.querySelector('img')).toBeNull();
      expect(placeholder).toHaveClass('photo');
      expect(placeholder).toHaveStyle({ width: '200px', height: '120px' });
      expect(placeholder.querySelector('[aria-hidden="true"]')).not.toBeNull();
    },
  );

  it('creates no URL for a read that ends after the picture went away', async () => {
    // Does nothing until the picture asks for its file; `readFile` then puts the promise's own
    // `resolve` here, so the test decides when the read ends.
    let finishRead = (_file: Blob): void => undefined;
    const slowFiles: TemporaryFiles = {
      getTemporaryDirectory: () => Promise.resolve('/tmp'),
      writeFile: () => Promise.resolve(),
      readFile: () =>
        new Promise<Blob>((resolve) => {
          finishRead = resolve;
        }),
    };
    const { unmount } = render(<FileImage path={documentPath} alt="Picture" />, {
      wrapper: withFiles(slowFiles),
    });

    // Must come before the read ends: the unmount is what marks the result as unwanted.
    unmount();
    finishRead(new Blob(['late']));
    // One microtask turn is enough, since the picture's handler was attached to the read before
    // this wait began.
    await Promise.resolve();

    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
