import type { Page } from '@playwright/test';
import { ScriptedChannel } from './scriptedChannel.js';

/**
 * Scripts the liveness check (a live face cannot be faked here) with a given selfie, and hands
 * "compareFaces" to the app's real face-verification component.
 */
export class RealComparisonChannel extends ScriptedChannel {
  /** The real component's answers, in order. */
  readonly realAnswers: string[] = [];
  private page: Page | undefined;

  constructor(selfie: Buffer) {
    super({ liveness: ['alive'], selfie });
  }

  override async install(page: Page): Promise<void> {
    this.page = page;
    await super.install(page);
  }

  override async answer(method: string, args: Readonly<Record<string, string>>): Promise<string> {
    if (method !== 'compareFaces' || this.page === undefined) {
      return super.answer(method, args);
    }
    this.calls.push({ method, args });
    const answer = await this.page.evaluate(
      async ({ method, args }) => {
        type Handler = (method: string, args: Record<string, string>) => Promise<unknown>;
        const hooks = (window as { businessRegistrationTestHooks?: { realFaceComponent: Handler } })
          .businessRegistrationTestHooks;
        if (hooks === undefined) {
          throw new Error('This build of the app has no test hooks');
        }
        return hooks.realFaceComponent(method, args);
      },
      { method, args },
    );
    if (typeof answer !== 'string') {
      throw new Error('The face component gave no text');
    }
    this.realAnswers.push(answer);
    return answer;
  }
}
