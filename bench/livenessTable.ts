/*
 * Plays each test video to the liveness check through a browser's fake camera and prints one table
 * row per video. The same video is then sampled into still frames, which a worker pool on the
 * service's side reads, so the row sets the check's verdict and duration beside the scores of the
 * frames. Videos run one after another, and the browser is closed before the sampling starts, so
 * the two do not compete for the processor while the check is timed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { looksStraight, scoresPass } from '../common/face/livenessEvidence.js';
import { livenessVideo, type LivenessVideo } from '../e2e/face/livenessVideos.js';
import { FaceWorkerPool } from '../server/face/facePool.js';
import { launchWithFakeCamera, startPromptedCheck } from './fakeCameraBrowser.js';

/**
 * The liveness check on each of the fake camera's videos: whether it passed, and how long it
 * took from the first prompt; and the anti-spoofing and liveness scores of each video's
 * straight frames, read by the same models on the service.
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
    // An outcome without an answer is parsed as "{}" and so counts as not passed, the same as an
    // answer whose `isAlive` is not exactly true.
    const alive = (JSON.parse(answer ?? '{}') as { isAlive?: boolean }).isAlive === true;
    return { alive, seconds };
  } finally {
    await browser.close();
  }
}

/** Every fifth frame of a video, as the models read it on the service. */
async function straightScores(pool: FaceWorkerPool, video: string, folder: string) {
  const frames = join(folder, 'sampled');
  // Frames 0, 5, 10 and so on are kept. The escaped comma stays inside the `mod` expression
  // instead of ending the filter, and `vfr` keeps ffmpeg from filling the gaps with repeated
  // frames.
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', video, '-vf', "select='not(mod(n\\,5))'"],
    ...['-vsync', 'vfr', '-pix_fmt', 'rgb24', join(`${frames}-%03d.png`)],
  ]);
  const readings = [];
  // The prefix leaves out whatever else lies in the folder, which is also handed to
  // `livenessVideo`.
  for (const file of readdirSync(folder).filter((name) => name.startsWith('sampled-'))) {
    const bytes = new Uint8Array(readFileSync(join(folder, file)));
    // The frame fills both roles because a comparison takes two pictures; only the selfie's
    // reading is used.
    const result = await pool.compare({
      document: { bytes, format: 'png' },
      selfie: { bytes, format: 'png' },
      frames: [],
    });
    const reading = result.kind === 'read' ? result.selfie?.reading : undefined;
    // Frames that are unread or not straight leave the total as well, so a video without a usable
    // frame reports "0 of 0".
    if (reading !== undefined && looksStraight(reading)) {
      readings.push(reading);
    }
  }
  const failing = readings.filter((reading) => !scoresPass(reading)).length;
  return `${failing} of ${readings.length} straight frames score below the pass`;
}

export async function printLivenessTable(harnessUrl: string): Promise<void> {
  const pool = new FaceWorkerPool(2);
  console.log('video | passed? | seconds from the first prompt | straight frames (service models)');
  try {
    for (const kind of videos) {
      const folder = mkdtempSync(join(tmpdir(), `liveness-${kind}-`));
      try {
        const video = livenessVideo(kind, folder);
        const { alive, seconds } = await runCheck(harnessUrl, video);
        const scores = await straightScores(pool, video, folder);
        console.log(`${kind} | ${alive ? 'yes' : 'no'} | ${seconds.toFixed(1)} | ${scores}`);
      } finally {
        // The folder goes even when the check or ffmpeg throws; the error then ends the table.
        rmSync(folder, { recursive: true, force: true });
      }
    }
  } finally {
    await pool.close();
  }
}
