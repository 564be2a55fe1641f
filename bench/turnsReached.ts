import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { livenessThresholds } from '../common/face/livenessEvidence.js';
import { livenessVideo, type LivenessVideo } from '../e2e/face/livenessVideos.js';
import { FaceWorkerPool } from '../server/face/facePool.js';
import { eachAtMost, ffmpeg } from '../tools/faces/ffmpeg.js';
import { liveClips } from '../tools/faces/liveFootage.js';

/**
 * How far heads turn in recordings of real people and in the spoof videos, as the service's
 * face mesh reads it: the yaw of frames taken twice a second, against the clip's median (its
 * straight look), the furthest each way. The turn limit must sit below the real turns and
 * above the spoofs'.
 */

const framesPerSecond = 2;

const spoofVideos: readonly LivenessVideo[] = [
  'still',
  'panned',
  'zoomed',
  'rotated',
  'perspective',
  'warpedNoseAndMouth',
];

async function yawsOf(pool: FaceWorkerPool, video: string, folder: string): Promise<number[]> {
  mkdirSync(folder, { recursive: true });
  await ffmpeg(['-i', video, '-vf', `fps=${framesPerSecond}`, join(folder, 'frame-%04d.png')]);
  const yaws: number[] = [];
  const frames = readdirSync(folder).filter((name) => name.endsWith('.png'));
  await eachAtMost(frames, 8, async (name) => {
    const bytes = new Uint8Array(readFileSync(join(folder, name)));
    const reading = await pool.read({ bytes, format: 'png' });
    if (reading.kind === 'face') {
      yaws.push(reading.face.reading.yaw);
    }
  });
  return yaws;
}

function turnRow(name: string, yaws: readonly number[]): string {
  const sorted = [...yaws].sort((a, b) => a - b);
  const straight = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const left = straight - (sorted[0] ?? straight);
  const right = (sorted.at(-1) ?? straight) - straight;
  return `${name} | ${yaws.length} | ${left.toFixed(3)} | ${right.toFixed(3)}`;
}

/** Prints the turn each real clip and each spoof video reached, each way. */
export async function printTurnsReached(folder: string): Promise<void> {
  const pool = new FaceWorkerPool(4);
  try {
    console.log(
      `turns reached, read by the service (radians from the clip's median yaw; the check asks ${livenessThresholds.turnAtLeastRadians} each way)`,
    );
    console.log('recording | frames with a face | furthest to one side | to the other');
    for (const clip of liveClips) {
      const yaws = await yawsOf(pool, clip.file, join(folder, clip.id));
      console.log(turnRow(`real: ${clip.id} (${clip.part})`, yaws));
    }
    for (const kind of spoofVideos) {
      const videoFolder = join(folder, `spoof-${kind}`);
      mkdirSync(videoFolder, { recursive: true });
      const video = livenessVideo(kind, videoFolder);
      console.log(
        turnRow(`spoof: ${kind}`, await yawsOf(pool, video, join(folder, `frames-${kind}`))),
      );
    }
  } finally {
    await pool.close();
  }
}
