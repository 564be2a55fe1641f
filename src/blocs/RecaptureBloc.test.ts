import { afterEach, describe, expect, it, vi } from 'vitest';
import { recaptureExchangePath } from '../../common/recapture/recaptureWire';
import { startingLanguage } from '../platform/i18n/appLanguage';
import { RecaptureRepository } from '../repositories/RecaptureRepository';
import { RecaptureBloc, recaptureSecretOf } from './RecaptureBloc';

const secret = 'a'.repeat(43);

afterEach(() => {
  vi.restoreAllMocks();
  // When the exchange throws, `openLink` answers before it resets anything, so a grant left by an
  // earlier test would still be there for the null check.
  new RecaptureRepository().setGrant(null);
});

/** The address of a mailed link, and what became of it. */
function linkAddress(hash: string) {
  // Collects each address given to `replaceState`; an empty list means the address bar was not
  // touched.
  const replaced: string[] = [];
  const location = { hash, pathname: '/', search: '' } as Location;
  const history = {
    state: null,
    replaceState: (_state: unknown, _unused: string, url: string) => {
      replaced.push(url);
    },
  } as unknown as History;
  return { location, history, replaced };
}

describe('a re-capture link', () => {
  it.each([
    ['#recapture=abc', 'abc'],
    ['#recapture=', undefined],
    ['#other=abc', undefined],
    ['', undefined],
  ])('in the fragment %j names the secret %j', (fragment, expected) => {
    expect(recaptureSecretOf(fragment)).toBe(expected);
  });

  it('leaves the address bar before it is traded, and opens the asked steps', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(
        JSON.stringify({
          hasError: false,
          message: '',
          token: 't',
          asked: 'selfie',
          language: 'fil',
        }),
      ),
    );
    const { location, history, replaced } = linkAddress(`#recapture=${secret}`);

    expect(await RecaptureBloc.openLink(location, history)).toBe('opened');

    expect(replaced).toEqual(['/']);
    const [url, init] = fetched.mock.calls[0] ?? [];
    // Anchored at the end only, so whatever base precedes the path is accepted.
    expect(url).toEqual(expect.stringMatching(new RegExp(`${recaptureExchangePath}$`)));
    expect(init?.body).toBe(JSON.stringify({ link: secret }));
    expect(new RecaptureRepository().grant).toEqual({ token: 't', asked: 'selfie' });
    // The re-capture speaks the journey's language, as its e-mail did.
    expect(startingLanguage()).toBe('fil');
  });

  it.each([
    ['refused by the service', () => Promise.resolve(new Response('{}', { status: 410 }))],
    ['out of reach', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('is not valid when %s', async (_name, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const { location, history, replaced } = linkAddress(`#recapture=${secret}`);
    expect(await RecaptureBloc.openLink(location, history)).toBe('invalid');
    // The address is replaced before the exchange is tried, so the secret is gone after a failure
    // too.
    expect(replaced).toEqual(['/']);
    expect(new RecaptureRepository().grant).toBeNull();
  });

  it('leaves an address without a link as it is', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const { location, history, replaced } = linkAddress('');
    expect(await RecaptureBloc.openLink(location, history)).toBe('none');
    expect(replaced).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
  });
});
