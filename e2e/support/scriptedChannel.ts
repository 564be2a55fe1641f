import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { keptFramesListPath } from '../../common/face/comparisonContract.js';
import {
  renderCooperativeFace,
  type CooperativeFaceSet,
} from '../../tools/faces/cooperativeFace.js';

/** What the scripted component answers to "detectLiveness". */
export type LivenessReply = 'alive' | 'notAlive' | 'empty' | 'failure';
/** What it answers to "compareFaces". */
export type CompareReply = 'match' | 'nonMatch' | 'failure';

export interface ChannelScript {
  /** Answers in turn; the last one is repeated. */
  readonly liveness?: readonly LivenessReply[];
  readonly compare?: readonly CompareReply[];
  /** The PNG file written as the selfie; by default one of the person on the script's document. */
  readonly selfie?: Buffer;
  /**
   * The document photo a comparison sends: by default a picture of the person the selfie and the
   * kept frames show; 'captured' sends the photo the app's own camera took.
   */
  readonly document?: 'script' | 'captured';
}

/** Keeps comparisons waiting while it is closed, so that a test can look at a screen mid-way. */
class Gate {
  private opened: Promise<void> = Promise.resolve();
  private open: (() => void) | undefined;
  private waitingNow = 0;

  get waiting(): number {
    return this.waitingNow;
  }

  close(): void {
    this.opened = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.open?.();
    this.opened = Promise.resolve();
  }

  async pass(): Promise<void> {
    this.waitingNow += 1;
    await this.opened;
    this.waitingNow -= 1;
  }
}

const channelName = 'com.kestro.poc';
/** Where the script puts its pictures in the page's temporary directory. */
export const selfiePath = '/tmp/journey-selfie.png';
const documentPath = '/tmp/journey-document.png';
const otherPersonPath = '/tmp/journey-other-person.png';
const bindingName = 'scriptedFaceComponent';

function livenessText(reply: Exclude<LivenessReply, 'failure'>): string {
  if (reply === 'empty') {
    return '';
  }
  return JSON.stringify({
    selfieImagePath: selfiePath,
    croppedSelfieImagePath: selfiePath,
    isAlive: reply === 'alive',
  });
}

class ReplyQueue<Reply> {
  private index = 0;
  constructor(private readonly replies: readonly Reply[]) {}

  next(): Reply | undefined {
    const reply = this.replies[Math.min(this.index, this.replies.length - 1)];
    this.index += 1;
    return reply;
  }
}

let renderedFaces: CooperativeFaceSet | undefined;

/** The pictures of a genuine comparison, made once per test worker. */
function cooperativeFaces(): CooperativeFaceSet {
  renderedFaces ??= renderCooperativeFace(mkdtempSync(join(tmpdir(), 'journey-faces-')));
  return renderedFaces;
}

export interface ChannelCall {
  readonly method: string;
  readonly args: Readonly<Record<string, string>>;
}

/**
 * Stands in for the native face-verification component: the page's channel implementation hands
 * every call to this object in the test, which answers from its script and records the call. A
 * thrown error reaches the app as a failed call. The liveness check is scripted, as a live face
 * cannot be faked here, but a comparison goes to the real component, and so to the service,
 * with real pictures: a match with the selfie's own person, a non-match with another's document.
 */
export class ScriptedChannel {
  readonly calls: ChannelCall[] = [];
  /** The real component's answers to the comparisons, in order. */
  readonly comparisonAnswers: string[] = [];
  private readonly liveness: ReplyQueue<LivenessReply>;
  private readonly compare: ReplyQueue<CompareReply>;
  private readonly comparisons = new Gate();
  private readonly selfie: Buffer | undefined;
  private readonly document: 'script' | 'captured';
  private page: Page | undefined;

  constructor(script: ChannelScript = {}) {
    this.selfie = script.selfie;
    this.document = script.document ?? 'script';
    this.liveness = new ReplyQueue(script.liveness ?? ['alive']);
    this.compare = new ReplyQueue(script.compare ?? ['match']);
  }

  callsOf(method: 'detectLiveness' | 'compareFaces'): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  /** From now on each comparison waits until `releaseComparisons`. */
  holdComparisons(): void {
    this.comparisons.close();
  }

  releaseComparisons(): void {
    this.comparisons.release();
  }

  /** Comparisons asked for and held. */
  get heldComparisons(): number {
    return this.comparisons.waiting;
  }

  async answer(method: string, args: Readonly<Record<string, string>>): Promise<string> {
    this.calls.push({ method, args });
    if (method === 'detectLiveness') {
      const reply = this.liveness.next() ?? 'alive';
      if (reply === 'failure') {
        throw new Error('PlatformException(LIVENESS, the liveness check failed)');
      }
      return livenessText(reply);
    }
    if (method === 'compareFaces') {
      await this.comparisons.pass();
      const reply = this.compare.next() ?? 'match';
      if (reply === 'failure') {
        throw new Error('PlatformException(COMPARE, the faces could not be compared)');
      }
      const documentPicture =
        reply === 'nonMatch'
          ? otherPersonPath
          : this.document === 'captured'
            ? (args.firstImagePath ?? '')
            : documentPath;
      return this.compareWithRealComponent({ ...args, firstImagePath: documentPicture });
    }
    throw new Error(`MissingPluginException(No implementation for ${method})`);
  }

  private async compareWithRealComponent(args: Readonly<Record<string, string>>): Promise<string> {
    if (this.page === undefined) {
      throw new Error('The scripted channel is not installed');
    }
    const answer = await this.page.evaluate(
      async (args) => {
        type Handler = (method: string, args: Record<string, string>) => Promise<unknown>;
        const hooks = (window as { businessRegistrationTestHooks?: { realFaceComponent: Handler } })
          .businessRegistrationTestHooks;
        if (hooks === undefined) {
          throw new Error('This build of the app has no test hooks');
        }
        return hooks.realFaceComponent('compareFaces', args);
      },
      { ...args },
    );
    if (typeof answer !== 'string') {
      throw new Error('The face component gave no text');
    }
    this.comparisonAnswers.push(answer);
    return answer;
  }

  /**
   * Puts the pictures into the page's temporary directory, with the frames a passed liveness
   * check keeps beside its selfie, and answers the channel from here on.
   */
  async install(page: Page): Promise<void> {
    this.page = page;
    await page.exposeFunction(bindingName, (method: string, args: Record<string, string>) =>
      this.answer(method, args),
    );
    await this.connect();
  }

  /** After a reload of the page: the app's new channel is answered from here again. */
  async connect(): Promise<void> {
    const { page } = this;
    if (page === undefined) {
      throw new Error('The scripted channel is not installed');
    }
    const faces = cooperativeFaces();
    // A moment may keep more than one frame (a turn each way), so each has a place of its own.
    const frames = faces.genuine.frames.map((frame, index) => ({
      moment: frame.moment,
      path: `/tmp/journey-${frame.moment}-${index}.png`,
    }));
    const files = [
      { path: selfiePath, bytes: this.selfie ?? readFileSync(faces.genuine.selfie) },
      { path: documentPath, bytes: readFileSync(faces.genuine.document) },
      { path: otherPersonPath, bytes: readFileSync(faces.otherPersonSelfie) },
      ...faces.genuine.frames.map((frame, index) => ({
        path: frames[index]?.path ?? '',
        bytes: readFileSync(frame.file),
      })),
      { path: keptFramesListPath(selfiePath), bytes: Buffer.from(JSON.stringify(frames)) },
    ];
    await page.evaluate(
      async ({ channelName, bindingName, files }) => {
        const folder = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('tmp', { create: true });
        for (const file of files) {
          const writable = await (
            await folder.getFileHandle(file.path.replace('/tmp/', ''), { create: true })
          ).createWritable();
          await writable.write(Uint8Array.from(atob(file.base64), (char) => char.charCodeAt(0)));
          await writable.close();
        }

        type Handler = (method: string, args: Record<string, string>) => Promise<unknown>;
        const page = window as unknown as Record<string, Handler | undefined> & {
          businessRegistrationTestHooks?: {
            registerMethodChannelImplementation(name: string, handler: Handler): () => void;
          };
        };
        const hooks = page.businessRegistrationTestHooks;
        const forward = page[bindingName];
        if (hooks === undefined || forward === undefined) {
          throw new Error('This build of the app has no test hooks');
        }
        hooks.registerMethodChannelImplementation(channelName, forward);
      },
      {
        channelName,
        bindingName,
        files: files.map((file) => ({ path: file.path, base64: file.bytes.toString('base64') })),
      },
    );
  }
}
