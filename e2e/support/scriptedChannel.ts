import type { Page } from '@playwright/test';

/** What the scripted component answers to "detectLiveness". */
export type LivenessReply = 'alive' | 'notAlive' | 'empty' | 'failure';
/** What it answers to "compareFaces". */
export type CompareReply = 'match' | 'nonMatch' | 'failure';

export interface ChannelScript {
  /** Answers in turn; the last one is repeated. */
  readonly liveness?: readonly LivenessReply[];
  readonly compare?: readonly CompareReply[];
  /** The PNG file written as the selfie; by default a drawn face-like oval. */
  readonly selfie?: Buffer;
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

export const channelName = 'com.kestro.poc';
/** A real picture, so that the verification screens show a selfie rather than a placeholder. */
export const selfiePath = '/tmp/journey-selfie.png';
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

function compareText(reply: Exclude<CompareReply, 'failure'>): string {
  const matched = reply === 'match';
  return JSON.stringify({
    Confidence: matched ? '0.9' : '0.2',
    Percentage: matched ? '90' : '20',
    Result: matched,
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

export interface ChannelCall {
  readonly method: string;
  readonly args: Readonly<Record<string, string>>;
}

/**
 * Stands in for the native face-verification component: the page's channel implementation hands
 * every call to this object in the test, which answers from its script and records the call. A
 * thrown error reaches the app as a failed call.
 */
export class ScriptedChannel {
  readonly calls: ChannelCall[] = [];
  private readonly liveness: ReplyQueue<LivenessReply>;
  private readonly compare: ReplyQueue<CompareReply>;
  private readonly comparisons = new Gate();
  private readonly selfie: Buffer | undefined;

  constructor(script: ChannelScript = {}) {
    this.selfie = script.selfie;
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
      return compareText(reply);
    }
    throw new Error(`MissingPluginException(No implementation for ${method})`);
  }

  /** Puts the selfie into the page's temporary directory and answers the channel from here on. */
  async install(page: Page): Promise<void> {
    await page.exposeFunction(bindingName, (method: string, args: Record<string, string>) =>
      this.answer(method, args),
    );
    await page.evaluate(
      async ({ channelName, bindingName, selfieName, selfie }) => {
        const drawSelfie = async () => {
          const canvas = document.createElement('canvas');
          canvas.width = 480;
          canvas.height = 640;
          const context = canvas.getContext('2d');
          if (context !== null) {
            context.fillStyle = '#7a8c99';
            context.fillRect(0, 0, canvas.width, canvas.height);
            context.fillStyle = '#e0b89a';
            context.beginPath();
            context.ellipse(240, 300, 130, 170, 0, 0, 2 * Math.PI);
            context.fill();
          }
          const picture = await new Promise<Blob | null>((resolve) => {
            canvas.toBlob(resolve, 'image/png');
          });
          if (picture === null) {
            throw new Error('The selfie could not be drawn');
          }
          return picture;
        };
        const picture =
          selfie === undefined
            ? await drawSelfie()
            : new Blob([Uint8Array.from(atob(selfie), (char) => char.charCodeAt(0))], {
                type: 'image/png',
              });
        const folder = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('tmp', {
          create: true,
        });
        const writable = await (
          await folder.getFileHandle(selfieName, { create: true })
        ).createWritable();
        await writable.write(picture);
        await writable.close();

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
        selfieName: selfiePath.replace('/tmp/', ''),
        selfie: this.selfie?.toString('base64'),
      },
    );
  }
}
