/*
 * Drives the address bloc through its real repositories, with an in-memory map of asset files in
 * place of the app's assets, and reads the outcome from the bloc's streams, the captured log and
 * the repositories. The bloc creates a new repository object for each call, yet what one object
 * stores another reads back, so the tests check stored data through fresh instances and dispose of
 * it after each test. The later groups hold promises open to fix the order in which answers
 * arrive.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Region } from '../models/areaModels';
import type { DataResult } from '../models/DataResult';
import { AddressDetailsRepostory } from '../repositories/AddressDetailsRepostory';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { captureDebugLog } from '../testing/debugLogCapture';
import { fakeScreenContext } from '../testing/fakeAssets';
import { AddressDetailsBloc } from './AddressDetailsBloc';

const log = captureDebugLog();

/**
 * Three layouts occur here: regions sit under `data` in an envelope, a cities file maps a code to
 * a name, and a barangays file maps a code to an object whose `desc` is the name. The two
 * `bad-layout` files swap the last two layouts, and `not-json` is cut off in the middle.
 */
const context = fakeScreenContext({
  'assets/resources/regions/regions.json':
    '{"status":false,"status_code":"500","data":{"1300000000":"NCR","0100000000":"Region I (Ilocos Region)"}}',
  'assets/resources/cities/0100000000.json':
    ' {"0102800000":"Adams","0102900000":"Bacarra","0101000000":"Bangui"}\n',
  'assets/resources/barangays/0102800000.json':
    '{"0102801001":{"desc":"Adams (Pob.)","zip":"2922"}}',
  'assets/resources/cities/bad-layout.json': '{"0101":{"desc":"a barangay layout"}}',
  'assets/resources/barangays/bad-layout.json': '{"0101":"a plain text"}',
  'assets/resources/cities/not-json.json': '{"0101":',
});

/**
 * Reduces each area to its code and name, so that order and content can be compared at once; a
 * failed result without a value gives undefined, which matches no expected list.
 */
const pairs = (result: DataResult<Region[]>) => result.value?.map(({ code, name }) => [code, name]);

// The stored address outlives the bloc and the repository object that set it. Without this, an
// address kept by one test would still be there for the liveness cases that expect null.
afterEach(() => {
  new AddressDetailsRepostory().dispose();
});

describe('area lookups', () => {
  it('lists regions in file order whatever the envelope status says', async () => {
    const bloc = new AddressDetailsBloc();
    await bloc.getRegions(context);
    // Subscribing after the lookup works because the stream replays its last result; on a plain
    // Subject this wait would not end.
    const result = await firstValueFrom(bloc.regionsStream);
    expect(result.success).toBe(true);
    expect(pairs(result)).toEqual([
      ['1300000000', 'NCR'],
      ['0100000000', 'Region I (Ilocos Region)'],
    ]);
  });

  it('lists cities and barangays in file order, ignoring other barangay members', async () => {
    const bloc = new AddressDetailsBloc();
    await bloc.getCities('0100000000', context);
    await bloc.getBarangays('0102800000', context);
    // The codes are deliberately not ascending: 0101000000 comes last in the file and must stay
    // last, so a sort by code would fail here.
    expect(pairs(await firstValueFrom(bloc.citiesStream))).toEqual([
      ['0102800000', 'Adams'],
      ['0102900000', 'Bacarra'],
      ['0101000000', 'Bangui'],
    ]);
    expect(pairs(await firstValueFrom(bloc.barangaysStream))).toEqual([
      ['0102801001', 'Adams (Pob.)'],
    ]);
  });

  it('replays the latest list to a listener that comes late, and keeps only the latest', async () => {
    const bloc = new AddressDetailsBloc();
    await bloc.getCities('0100000000', context);
    await bloc.getCities('missing', context);
    const seen: DataResult<Region[]>[] = [];
    bloc.citiesStream.subscribe((result) => seen.push(result));
    // Replay happens synchronously inside `subscribe`, so the count can be checked without
    // waiting. The one result is the failure for `missing`, which has pushed the earlier
    // successful list out of the one-place buffer.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.success).toBe(false);
  });

  it('a missing cities file logs reader, provider and repository lines, in that order', async () => {
    const bloc = new AddressDetailsBloc();
    await bloc.getCities('9999999999', context);
    expect(log.lines).toEqual([
      'FILE READER ERROR : Error: Unable to load asset: "assets/resources/cities/9999999999.json"',
      'PROVIDER ERROR : Exception: Error reading asset file',
      'REPOSITORY ERROR : Exception: Error getting cities',
    ]);
    // This message has one more `Exception:` than the repository's log line, because `getCities`
    // passes on the text of a new GeneralFailure built around the repository's message.
    expect(await firstValueFrom(bloc.citiesStream)).toMatchObject({
      success: false,
      message: 'Exception: Exception: Error getting cities',
    });
  });

  // In these cases the file is found and read, and the failure comes from making sense of its
  // content. That is why the reader and provider lines of a missing file do not appear.
  it.each([
    {
      name: 'a cities file in the barangay layout',
      run: (bloc: AddressDetailsBloc) => bloc.getCities('bad-layout', context),
      stream: (bloc: AddressDetailsBloc) => bloc.citiesStream,
    },
    {
      name: 'a barangay that is a plain text',
      run: (bloc: AddressDetailsBloc) => bloc.getBarangays('bad-layout', context),
      stream: (bloc: AddressDetailsBloc) => bloc.barangaysStream,
    },
    {
      name: 'a file that is not JSON',
      run: (bloc: AddressDetailsBloc) => bloc.getCities('not-json', context),
      stream: (bloc: AddressDetailsBloc) => bloc.citiesStream,
    },
  ])('$name fails with one repository line', async ({ run, stream }) => {
    const bloc = new AddressDetailsBloc();
    await run(bloc);
    // Comparing with an array of one pattern also fixes the number of lines. The pattern stops
    // after the error's type, since the rest of the wording belongs to the JavaScript engine.
    expect(log.lines).toEqual([
      expect.stringMatching(/^REPOSITORY ERROR : (TypeError|SyntaxError): /),
    ]);
    expect((await firstValueFrom(stream(bloc))).success).toBe(false);
  });

  it('a failed regions lookup is published as "Error getting regions"', async () => {
    const bloc = new AddressDetailsBloc();
    // The context holds no files at all. Unlike `getCities`, `getRegions` drops the repository's
    // message and publishes a fixed text, so no `Exception:` prefix is expected.
    await bloc.getRegions(fakeScreenContext({}));
    expect(await firstValueFrom(bloc.regionsStream)).toMatchObject({
      success: false,
      message: 'Error getting regions',
    });
  });

  it('an empty code reads the file named only ".json"', async () => {
    const result = await new AddressDetailsRepostory().getCities(
      '',
      fakeScreenContext({ 'assets/resources/cities/.json': '{}' }),
    );
    // An object without entries is a valid file: it gives an empty list and still counts as a
    // success.
    expect(result).toMatchObject({ success: true, value: [] });
  });
});

describe('captured address', () => {
  it('keeps only the latest model until dispose', () => {
    const bloc = new AddressDetailsBloc();
    const address = {
      region: 'r',
      city: 'c',
      barangay: 'b',
      zip: '1000',
      buildingNumber: '1',
      streetNme: 'Main',
    };
    bloc.setAddressDetailsModel(address);
    bloc.setAddressDetailsModel({ ...address, zip: '2000' });
    // Read through a new repository object, which shows that the model is shared between instances
    // and that the second call replaced the first model.
    expect(new AddressDetailsRepostory().addressDetails?.zip).toBe('2000');
    new AddressDetailsRepostory().dispose();
    expect(new AddressDetailsRepostory().addressDetails).toBeNull();
  });
});

describe('the lists of one choice', () => {
  it('hand on only the lookups of that region, also when an earlier one finishes last', async () => {
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before any lookup starts.
    let releaseRegionI: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      releaseRegionI = resolve;
    });
    // Delays one file only: the read for 0100000000 waits until it is released, while other paths
    // go straight to the shared fake assets.
    const slowRegionI = {
      assets: {
        async loadString(path: string): Promise<string> {
          if (path.endsWith('/0100000000.json')) {
            await held;
          }
          return context.assets.loadString(path);
        },
      },
    };
    const bloc = new AddressDetailsBloc();
    const ofRegionI: DataResult<Region[]>[] = [];
    const ofRegionIV: DataResult<Region[]>[] = [];
    // Both subscriptions must come before the lookups. The buffer holds one result, so a later
    // subscriber would find just the last one and miss the failure for 9999999999.
    bloc.citiesOf('0100000000').subscribe((result) => ofRegionI.push(result));
    bloc.citiesOf('9999999999').subscribe((result) => ofRegionIV.push(result));

    const first = bloc.getCities('0100000000', slowRegionI);
    // This lookup starts second but finishes first, with a failure because its file does not
    // exist. Only then is the first one released, so its list is published last.
    await bloc.getCities('9999999999', slowRegionI);
    releaseRegionI();
    await first;

    // The unfiltered stream now ends with the list of the region asked for first; the filtered
    // streams below each hold just their own region's result.
    expect((await firstValueFrom(bloc.citiesStream)).success).toBe(true);
    expect(ofRegionI.map(pairs)).toEqual([
      [
        ['0102800000', 'Adams'],
        ['0102900000', 'Bacarra'],
        ['0101000000', 'Bangui'],
      ],
    ]);
    expect(ofRegionIV.map((result) => result.success)).toEqual([false]);
  });
});

describe('"Next" and the liveness check', () => {
  // The liveness data is shared between repository objects just as the address is; the address
  // itself is cleared by the file's outer `afterEach`.
  afterEach(() => {
    new IdentityRespository().dispose();
  });

  const address = {
    region: '13',
    city: '1339',
    barangay: '133901',
    zip: '1012',
    buildingNumber: '7',
    streetNme: 'Ylaya',
  };
  const aliveReply = '{"selfieImagePath":"/tmp/s.png","isAlive":true}';
  // Reads both stores through fresh objects. Missing liveness data becomes null, so that "nothing
  // kept" compares equal to the table's null.
  const stored = () => ({
    liveness: new IdentityRespository().livenessData?.isAlive ?? null,
    address: new AddressDetailsRepostory().addressDetails,
  });

  it.each([
    {
      name: 'an alive reply is kept with the address, and the journey goes on',
      runCheck: () => Promise.resolve(aliveReply),
      goesOn: true,
      kept: { liveness: true, address },
      logged: 0,
    },
    {
      name: 'a reply that does not declare the user alive keeps nothing',
      // A readable reply that is not alive is an ordinary answer: the bloc returns false before
      // reading the address, and nothing is logged.
      runCheck: () => Promise.resolve('{"isAlive":false}'),
      goesOn: false,
      kept: { liveness: null, address: null },
      logged: 0,
    },
    {
      name: 'a check that fails is logged and keeps nothing',
      // The rejection is caught inside `checkLiveness`, so the caller sees false and not an
      // exception, and exactly one line is logged.
      runCheck: () => Promise.reject(new Error('no component')),
      goesOn: false,
      kept: { liveness: null, address: null },
      logged: 1,
    },
  ])('$name', async ({ runCheck, goesOn, kept, logged }) => {
    // Counting from here makes the expectation independent of lines logged earlier.
    const lines = log.lines.length;
    const bloc = new AddressDetailsBloc();
    expect(await bloc.checkLiveness(runCheck, () => address)).toBe(goesOn);
    expect(stored()).toEqual(kept);
    expect(log.lines.length - lines).toBe(logged);
  });

  it('runs one check at a time, and drops a reply that comes after the screen has gone', async () => {
    let reply: (text: string) => void = () => undefined;
    const runCheck = vi.fn(
      () =>
        new Promise<string>((resolve) => {
          reply = resolve;
        }),
    );
    const bloc = new AddressDetailsBloc();
    // `checkLiveness` calls `runCheck` before its first wait, so `reply` already points to the
    // real resolver when this line returns.
    const first = bloc.checkLiveness(runCheck, () => address);
    expect(await bloc.checkLiveness(runCheck, () => address)).toBe(false);
    expect(runCheck).toHaveBeenCalledOnce();

    // The order matters: the bloc looks at its disposed flag after the reply arrives, so even an
    // alive reply must now answer false and store nothing.
    bloc.dispose();
    reply(aliveReply);
    expect(await first).toBe(false);
    expect(stored()).toEqual({ liveness: null, address: null });
  });
});
