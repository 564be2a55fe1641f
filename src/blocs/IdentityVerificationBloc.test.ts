/*
 * Runs the face comparison through the channel handler, the identity repository and the bloc as
 * they are, scripting only the component behind the method channel. A test sets the component's
 * answer with `answerChannelWith`, starts a call, then checks what the streams emit, what the
 * repository holds and which lines reach the debug log. Repository instances are made on the spot
 * and share their data, so what one stores the bloc's own instance reads. For that reason the
 * setup fills in both pictures before a test and the teardown empties the repository and removes
 * the scripted component.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelHandler, verificationChannelName } from '../handlers/ChannelHandler';
import { FaceCompareModel, LivenessModel } from '../models/verificationModels';
import {
  type MethodCallHandler,
  registerMethodChannelImplementation,
} from '../platform/channel/methodChannel';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { captureDebugLog } from '../testing/debugLogCapture';
import { IdentityVerificationBloc } from './IdentityVerificationBloc';

/** What is stored when no comparison could be made: Percentage "0", nothing else. */
const failureModel = new FaceCompareModel(null, '0', null);

const log = captureDebugLog();
/**
 * Starts as a function that does nothing, so the first `answerChannelWith` and the teardown of a
 * test that registers nothing can call it without a check.
 */
let unregister: () => void = () => undefined;
const calls: { method: string; args: Readonly<Record<string, string>> }[] = [];

/**
 * Removes the previous script before registering the new one, and records the call before running
 * the handler, so a call that then rejects is still in `calls`.
 */
function answerChannelWith(handler: MethodCallHandler): void {
  unregister();
  unregister = registerMethodChannelImplementation(verificationChannelName, (method, args) => {
    calls.push({ method, args });
    return handler(method, args);
  });
}

beforeEach(() => {
  // Emptied in place, because the registered wrapper pushes into this same array.
  calls.length = 0;
  const identity = new IdentityRespository();
  identity.setIdentityDocumentImagePath('/tmp/CapturedAddessImage_doc.png');
  identity.setLivenessModel(new LivenessModel('/tmp/selfie.jpg', '/tmp/crop.jpg', true));
});
afterEach(() => {
  // The test "with no component registered" depends on this: a script left over from an earlier
  // test would answer its calls.
  unregister();
  new IdentityRespository().dispose();
});

describe('the channel handler', () => {
  it.each([
    {
      name: '"Activity" in any case gives no result',
      failure: 'User left the ACTIVITY',
      outcome: null,
    },
    {
      name: 'another failure gives its text',
      failure: 'camera broke',
      outcome: 'Error: camera broke',
    },
  ])('liveness: $name', async ({ failure, outcome }) => {
    // The word is matched in lower case, so "User left the ACTIVITY" becomes null, while "camera
    // broke" comes back as "Error: camera broke". Both are logged with their original spelling.
    answerChannelWith(() => Promise.reject(new Error(failure)));
    expect(await new ChannelHandler().detectLiveness()).toBe(outcome);
    expect(log.lines).toEqual([`HANDLER ERROR : Error: ${failure}`]);
  });

  it('with no component registered, a call fails and is logged', async () => {
    // The same failure reaches the two callers differently: liveness returns the failure's text,
    // since it has no "activity" in it, and the comparison returns null. Each call logs one line,
    // hence two.
    expect(await new ChannelHandler().detectLiveness()).toMatch(/MissingPluginException/);
    expect(await new ChannelHandler().compareFaces('a', 'b')).toBeNull();
    expect(log.lines).toHaveLength(2);
  });

  it('an answer that is not a text is a failed call', async () => {
    answerChannelWith(() => Promise.resolve({ Result: true }));
    expect(await new ChannelHandler().compareFaces('a', 'b')).toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(/^HANDLER ERROR : TypeError: /)]);
  });
});

describe('comparing faces', () => {
  it('asks the component with the document photo first and the selfie second', async () => {
    answerChannelWith(() =>
      Promise.resolve('{"Confidence":"0.9","Percentage":"87","Result":true}'),
    );
    const bloc = new IdentityVerificationBloc();
    await bloc.compareFaces();
    expect(calls).toEqual([
      {
        method: 'compareFaces',
        args: {
          firstImagePath: '/tmp/CapturedAddessImage_doc.png',
          secondImagePath: '/tmp/selfie.jpg',
        },
      },
    ]);
    // Subscribing after the comparison has finished still works, because the stream replays its
    // latest result.
    expect(await firstValueFrom(bloc.identityVerificationStream)).toMatchObject({
      success: true,
      value: true,
    });
    expect(new IdentityRespository().faceCompareModel).toEqual(
      new FaceCompareModel('0.9', '87', true),
    );
    expect(log.lines).toEqual([]);
  });

  it('a non-match carries the model and no message, and the stream says "Error verifying identity."', async () => {
    answerChannelWith(() =>
      Promise.resolve('{"Confidence":"0.9","Percentage":"12","Result":false}'),
    );
    // Asked directly first, then through the bloc. The repository logs nothing for a non-match, so
    // the single line expected below comes from the bloc, which turns the null message into an
    // empty text and so ends its line right after "Exception: ".
    const result = await new IdentityRespository().compareFaces();
    expect(result).toMatchObject({
      success: false,
      value: new FaceCompareModel('0.9', '12', false),
      message: null,
    });
    const bloc = new IdentityVerificationBloc();
    await bloc.compareFaces();
    expect(await firstValueFrom(bloc.identityVerificationStream)).toMatchObject({
      success: false,
      message: 'Error verifying identity.',
    });
    expect(log.lines).toEqual(['BLOC ERROR : Exception: ']);
  });

  // The prefixes show how far an answer travels before it fails. A rejected call is logged by all
  // four layers. An empty text or one that is not JSON is a valid answer to the handler, so the
  // repository is the first to complain. An answer without a Result can be read and is merely no
  // match, which leaves only the bloc's line.
  it.each([
    {
      name: 'a failed native call',
      answer: () => Promise.reject(new Error('boom')),
      prefixes: ['HANDLER ERROR : ', 'PROVIDER ERROR : ', 'REPOSITORY ERROR : ', 'BLOC ERROR : '],
    },
    {
      name: 'an empty text',
      answer: () => Promise.resolve(''),
      prefixes: ['REPOSITORY ERROR : ', 'BLOC ERROR : '],
    },
    {
      name: 'a text that is not JSON',
      answer: () => Promise.resolve('no'),
      prefixes: ['REPOSITORY ERROR : ', 'BLOC ERROR : '],
    },
    {
      name: 'a text Result',
      // The text "true" is not converted to a boolean; it counts as a wrong type and fails in the
      // repository.
      answer: () => Promise.resolve('{"Result":"true"}'),
      prefixes: ['REPOSITORY ERROR : ', 'BLOC ERROR : '],
    },
    {
      name: 'no Result',
      answer: () => Promise.resolve('{"Percentage":"50"}'),
      prefixes: ['BLOC ERROR : '],
    },
  ])('$name: one line per layer, the failure model for errors', async ({ answer, prefixes }) => {
    answerChannelWith(answer);
    const bloc = new IdentityVerificationBloc();
    await bloc.compareFaces();
    // Cuts a line after its first " : ", so "HANDLER ERROR : Error: boom", with the separator at
    // index 13, is compared as its first 16 characters, "HANDLER ERROR : ".
    expect(log.lines.map((line) => line.slice(0, line.indexOf(' : ') + 3))).toEqual(prefixes);
    expect(await firstValueFrom(bloc.identityVerificationStream)).toMatchObject({
      success: false,
      message: 'Error verifying identity.',
    });
    // The row without a Result is left out here: its answer was read successfully, so the failure
    // model is not expected in the repository.
    if (prefixes.includes('REPOSITORY ERROR : ')) {
      expect(new IdentityRespository().faceCompareModel).toEqual(failureModel);
      expect(log.lines.at(-1)).toBe('BLOC ERROR : Exception: Error getting verification data.');
    }
  });

  it('without a liveness result: images and comparison fail, leaving the failure model', async () => {
    // Undoes the selfie stored by the setup; the document photo stays in place.
    new IdentityRespository().setLivenessModel(null);
    const bloc = new IdentityVerificationBloc();
    bloc.getVerificationImages();
    expect(await firstValueFrom(bloc.identityVerificationImageStream)).toMatchObject({
      success: false,
      message: 'Error loading verification images.',
    });
    expect(await new IdentityRespository().compareFaces()).toMatchObject({
      success: false,
      message: 'Error getting verification data.',
    });
    expect(new IdentityRespository().faceCompareModel).toEqual(failureModel);
    // The comparison gives up before the channel, so the component is never asked with a missing
    // picture.
    expect(calls).toEqual([]);
  });
});

describe('the verification streams', () => {
  it('replay the pictures, document first, to a late listener', async () => {
    const bloc = new IdentityVerificationBloc();
    bloc.getVerificationImages();
    expect(await firstValueFrom(bloc.identityVerificationImageStream)).toMatchObject({
      success: true,
      value: ['/tmp/CapturedAddessImage_doc.png', '/tmp/selfie.jpg'],
    });
  });

  it('drop an outcome that arrives after dispose', async () => {
    let answer: (text: string) => void = () => undefined;
    // Hands the promise's resolve function to the test, which can then answer after the bloc is
    // disposed.
    answerChannelWith(() => new Promise<string>((resolve) => (answer = resolve)));
    const bloc = new IdentityVerificationBloc();
    const seen: unknown[] = [];
    bloc.identityVerificationStream.subscribe((result) => seen.push(result));
    // Not awaited, because the comparison has to be still pending when `dispose` runs.
    const comparing = bloc.compareFaces();
    bloc.dispose();
    // Needs the handler to have been reached synchronously within `compareFaces`. Otherwise
    // `answer` would still be the empty function and `comparing` would never settle.
    answer('{"Result":true}');
    // Waits until the late outcome has been handed to the completed stream; checking `seen`
    // earlier would prove nothing.
    await comparing;
    expect(seen).toEqual([]);
  });
});
