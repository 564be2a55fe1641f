/*
 * Prints one row per fake-camera video, with each run in a browser of its own. The exported
 * function makes a video once in a scratch folder, passes its path to the single-run helper
 * several times, and reduces the results to a pass count and a list of durations. The caller
 * supplies the harness's URL; nothing here starts it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { livenessVideo, type LivenessVideo } from '../e2e/face/livenessVideos.js';
import { launchWithFakeCamera, startPromptedCheck } from './fakeCameraBrowser.js';

/**
 * The liveness check on each of the fake camera's videos, several runs each (the prompts come
 * in a random order): how many runs passed, and how long they took from the first prompt.
 */

const runsPerVideo = 4;

const videos: readonly LivenessVideo[] = [
  'cooperative',
  'recordedPerson',
  'still',
  'panned',
  'zoomed',
  'rotated',
  'perspective',
  'blinkOnly',
  'warpedNoseAndMouth',
];

async function runCheck(harnessUrl: string, video: string) {
  // The video is a launch flag of the browser, so a different video needs a new browser.
  const browser = await launchWithFakeCamera(video);
  try {
    const page = await browser.newPage();
    const call = await startPromptedCheck(page, harnessUrl);
    const promptedAt = performance.now();
    const outcome = await call.outcome();
    const seconds = (performance.now() - promptedAt) / 1000;
    const answer = 'answer' in outcome ? outcome.answer : null;
    // An outcome without an answer is parsed as an empty object, so the run counts as failed
    // instead of throwing.
    const alive = (JSON.parse(answer ?? '{}') as { isAlive?: boolean }).isAlive === true;
    return { alive, seconds };
  } finally {
    await browser.close();
  }
}

export async function printLivenessTable(harnessUrl: string): Promise<void> {
  console.log(`video | runs passed of ${runsPerVideo} | seconds from the first prompt, each run`);
  for (const kind of videos) {
    const folder = mkdtempSync(join(tmpdir(), `liveness-${kind}-`));
    try {
      const video = livenessVideo(kind, folder);
      const runs = [];
      for (let run = 0; run < runsPerVideo; run += 1) {
        // Runs go one after another, so they do not compete for the processor and stretch each
        // other's seconds.
        runs.push(await runCheck(harnessUrl, video));
      }
      const passed = runs.filter((run) => run.alive).length;
      const seconds = runs.map((run) => `${run.seconds.toFixed(1)}${run.alive ? '' : ' (failed)'}`);
      console.log(`${kind} | ${passed} | ${seconds.join(', ')}`);
    } finally {
      // Only now, since each run's browser plays the file from this folder.
      rmSync(folder, { recursive: true, force: true });
    }
  }
}
