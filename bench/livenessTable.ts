import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { livenessVideo, type LivenessVideo } from '../e2e/face/livenessVideos.js';
import { launchWithFakeCamera, startPromptedCheck } from './fakeCameraBrowser.js';

/**
 * The liveness check on each of the fake camera's videos: whether it passed, and how long it
 * took from the first prompt.
 */

const videos: readonly LivenessVideo[] = [
  'cooperative',
  'still',
  'panned',
  'zoomed',
  'rotated',
  'perspective',
  'blinkOnly',
  'warpedNoseAndMouth',
];

async function runCheck(harnessUrl: string, video: string) {
  const browser = await launchWithFakeCamera(video);
  try {
    const page = await browser.newPage();
    const call = await startPromptedCheck(page, harnessUrl);
    const promptedAt = performance.now();
    const outcome = await call.outcome();
    const seconds = (performance.now() - promptedAt) / 1000;
    const answer = 'answer' in outcome ? outcome.answer : null;
    const alive = (JSON.parse(answer ?? '{}') as { isAlive?: boolean }).isAlive === true;
    return { alive, seconds };
  } finally {
    await browser.close();
  }
}

export async function printLivenessTable(harnessUrl: string): Promise<void> {
  console.log('video | passed? | seconds from the first prompt');
  for (const kind of videos) {
    const folder = mkdtempSync(join(tmpdir(), `liveness-${kind}-`));
    try {
      const { alive, seconds } = await runCheck(harnessUrl, livenessVideo(kind, folder));
      console.log(`${kind} | ${alive ? 'yes' : 'no'} | ${seconds.toFixed(1)}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
}
