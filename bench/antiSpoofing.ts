/*
 * Scores one shared set of stills with several anti-spoofing models and prints how well each
 * separates live faces from printed and on-screen replays. Each model yields a map from still file
 * to score, undefined where none was read, and the same reporting code consumes the maps of the
 * face library and of the ONNX candidates alike. The table comes first, as the separation figures
 * need no limits. For the ONNX models, limits are then picked from the live tuning stills alone
 * and applied to the held-out part, so those refusal rates come from stills that had no say in the
 * limits.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Config, Human } from '@vladmandic/human';
import { engineConfig, installLocalFileFetch } from '../server/face/faceEngine.js';
import {
  antiSpoofingCandidates,
  antiSpoofingLimits,
  antiSpoofingModelName,
  faceModelFiles,
  shippedModelsFolder,
  type AntiSpoofingModelName,
} from '../server/face/faceModel.js';
import { FaceWorkerPool } from '../server/face/facePool.js';
import {
  renderAntiSpoofingSet,
  type AntiSpoofingLabel,
  type AntiSpoofingStill,
} from '../tools/faces/liveFootage.js';
import { eachAtMost } from '../tools/faces/ffmpeg.js';
import { firstFaceIn } from './humanFace.js';
import { rate } from './rates.js';

/**
 * The passive anti-spoofing scores on stills of live camera footage and on replays of the same
 * frames, printed and on a screen: how well each model tells them apart (AUC), and what limits
 * chosen on the tuning part refuse and mark for review on the held-out part.
 */

type Scores = ReadonlyMap<string, number | undefined>;

/**
 * Gives one candidate a worker pool of its own, built with that model's files and closed before
 * returning, so the caller's loop never has two candidates' pools open together.
 */
async function onnxScores(
  name: AntiSpoofingModelName,
  stills: readonly AntiSpoofingStill[],
  workers: number,
): Promise<Scores> {
  const pool = new FaceWorkerPool(
    workers,
    faceModelFiles(shippedModelsFolder, { antiSpoofing: name }),
  );
  try {
    const scores = new Map<string, number | undefined>();
    await eachAtMost(stills, 2 * workers, async (still) => {
      const bytes = new Uint8Array(readFileSync(still.file));
      const reading = await pool.read({ bytes, format: 'png' });
      // Stills may finish in any order, so results are keyed by file. A still without a face is
      // stored as undefined rather than 0, which lets the report count it.
      scores.set(still.file, reading.kind === 'face' ? reading.face.liveScore : undefined);
    });
    return scores;
  } finally {
    await pool.close();
  }
}

/** The face library's own anti-spoofing and liveness scores, which the browser used to judge by. */
async function humanScores(
  stills: readonly AntiSpoofingStill[],
): Promise<{ readonly real: Scores; readonly live: Scores }> {
  const files = faceModelFiles();
  installLocalFileFetch();
  // A dynamic import takes a URL, and a bare absolute path fails on Windows, hence the file URL.
  // The cast supplies the types that a path known only at run time cannot.
  const { Human: HumanEngine } = (await import(pathToFileURL(files.humanBuild).href)) as {
    Human: new (config: Partial<Config>) => Human;
  };
  const config = engineConfig(files);
  // The library can reuse an earlier result for some frames or time; zero for both makes it score
  // each still afresh instead of carrying over the previous still's figure.
  const scored = { enabled: true, skipFrames: 0, skipTime: 0 };
  const human = new HumanEngine({
    ...config,
    face: { ...config.face, antispoof: scored, liveness: scored },
  });
  await human.load();
  const real = new Map<string, number | undefined>();
  const live = new Map<string, number | undefined>();
  for (const still of stills) {
    const face = await firstFaceIn(human, still.file);
    real.set(still.file, face?.real);
    live.set(still.file, face?.live);
  }
  return { real, live };
}

/** The chance that a live face scores above a spoof of `label` (ties count half). */
function areaUnderCurve(
  stills: readonly AntiSpoofingStill[],
  scores: Scores,
  label: AntiSpoofingLabel,
): number {
  // A still without a score counts as 0 here, so a missed live face lowers the figure while a
  // missed spoof tends to raise it.
  const of = (wanted: AntiSpoofingLabel) =>
    stills.filter((still) => still.label === wanted).map((still) => scores.get(still.file) ?? 0);
  const [live, spoofs] = [of('live'), of(label)];
  let wins = 0;
  for (const liveScore of live) {
    for (const spoofScore of spoofs) {
      // Live scores 0.9 and 0.5 against spoofs 0.5 and 0.2 give 1 + 1 + 0.5 + 1 = 3.5 wins out of
      // 4 pairs, so 0.875.
      wins += liveScore > spoofScore ? 1 : liveScore === spoofScore ? 0.5 : 0;
    }
  }
  // With no live stills or no spoofs this is 0 / 0, which prints as NaN.
  return wins / (live.length * spoofs.length);
}

/** The highest limit at which at least `share` of the live stills still pass. */
function limitPassing(live: readonly number[], share: number): number {
  const sorted = [...live].sort((a, b) => a - b);
  // With 250 live scores and a share of 0.99 the index is floor(2.5) = 2: at most two scores lie
  // below the limit and 248, or 99.2 %, pass. An empty list gives 0, a limit that refuses no score
  // of 0 or more.
  return sorted[Math.floor((1 - share) * sorted.length)] ?? 0;
}

function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Share 1 would point one past the end, so the index is capped at the last value. An empty list
  // gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

/** The spread of each kind's scores on each part: lowest, tenth percentile, median, highest. */
function spreadRows(stills: readonly AntiSpoofingStill[], scores: Scores): void {
  for (const part of ['tuning', 'held out'] as const) {
    const cells = (['live', 'print', 'screen'] as const).map((label) => {
      const values = stills
        .filter((still) => still.part === part && still.label === label)
        .map((still) => scores.get(still.file) ?? 0);
      const figures = [0, 0.1, 0.5, 1].map((share) => quantile(values, share).toFixed(3));
      return `${label} ${figures.join(' / ')}`;
    });
    console.log(`  ${part}, lowest / p10 / median / highest: ${cells.join('; ')}`);
  }
}

function limitsRows(stills: readonly AntiSpoofingStill[], scores: Scores, modelName: string): void {
  spreadRows(stills, scores);
  const part = (name: AntiSpoofingStill['part']) => stills.filter((still) => still.part === name);
  const liveTuning = part('tuning')
    .filter((still) => still.label === 'live')
    .map((still) => scores.get(still.file) ?? 0);
  // Both limits come from the same sorted scores, and the smaller share takes the later index, so
  // the refusal limit never exceeds the review limit.
  const chosen = {
    refuseBelow: limitPassing(liveTuning, 0.99),
    reviewBelow: limitPassing(liveTuning, 0.9),
  };
  const rows = [
    { name: 'chosen on the tuning part', limits: chosen },
    ...(modelName === antiSpoofingModelName
      ? [{ name: 'the service', limits: antiSpoofingLimits }]
      : []),
  ];
  for (const { name, limits } of rows) {
    console.log(
      `${name}: refuse below ${limits.refuseBelow.toFixed(3)}, review below ${limits.reviewBelow.toFixed(3)}; on the held-out part:`,
    );
    for (const label of ['live', 'print', 'screen'] as const) {
      const held = part('held out')
        .filter((still) => still.label === label)
        .map((still) => scores.get(still.file) ?? 0);
      const refused = held.filter((score) => score < limits.refuseBelow).length;
      // The two groups never overlap. With limits 0.2 and 0.6, a score of 0.1 is refused, 0.2 is
      // marked for review and 0.6 passes unmarked.
      const reviewed = held.filter(
        (score) => score >= limits.refuseBelow && score < limits.reviewBelow,
      ).length;
      console.log(
        `  ${label}: refused ${rate(refused, held.length)}, marked for review ${rate(reviewed, held.length)}`,
      );
    }
  }
}

function report(name: string, stills: readonly AntiSpoofingStill[], scores: Scores): void {
  // Counts stills of every label and both parts. They still enter the separation figures, as 0.
  const missed = stills.filter((still) => scores.get(still.file) === undefined).length;
  const auc = (label: AntiSpoofingLabel, part: AntiSpoofingStill['part'] | 'all') => {
    const chosen = stills.filter((still) => part === 'all' || still.part === part);
    return areaUnderCurve(chosen, scores, label).toFixed(2);
  };
  // The column order must match the header that the table printer writes before the first row.
  console.log(
    `${name} | ${auc('print', 'all')} (tuning ${auc('print', 'tuning')}, held out ${auc('print', 'held out')}) | ${auc('screen', 'all')} (tuning ${auc('screen', 'tuning')}, held out ${auc('screen', 'held out')}) | ${missed}`,
  );
}

/** Prints the anti-spoofing table of every candidate, and the limits of each ONNX model. */
export async function printAntiSpoofingTable(folder: string, workers: number): Promise<void> {
  const stills = await renderAntiSpoofingSet(folder);
  const count = (label: AntiSpoofingLabel, part: AntiSpoofingStill['part']) =>
    stills.filter((still) => still.label === label && still.part === part).length;
  console.log(
    `anti-spoofing stills: tuning ${count('live', 'tuning')} live, ${count('print', 'tuning')} printed, ${count('screen', 'tuning')} on a screen; held out ${count('live', 'held out')}, ${count('print', 'held out')}, ${count('screen', 'held out')} (a clip's stills on one side only)`,
  );
  console.log('model | AUC live vs printed | AUC live vs screen | stills without a face');
  const human = await humanScores(stills);
  report("the face library's antispoof (the browser's until now)", stills, human.real);
  report("the face library's liveness (the browser's until now)", stills, human.live);
  // Scores are kept so that the limits can be printed after the whole table without running the
  // models again.
  const onnx = new Map<AntiSpoofingModelName, Scores>();
  for (const name of Object.keys(antiSpoofingCandidates) as AntiSpoofingModelName[]) {
    const scores = await onnxScores(name, stills, workers);
    onnx.set(name, scores);
    report(`${name}${name === antiSpoofingModelName ? ' (the service)' : ''}`, stills, scores);
  }
  for (const [name, scores] of onnx) {
    console.log(`\n${name}`);
    limitsRows(stills, scores, name);
  }
}
