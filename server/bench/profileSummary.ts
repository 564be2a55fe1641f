import type { Profiler, Runtime } from 'node:inspector';
import { repoRoot } from '../settings.js';

/** Where a piece of the measured process's time went, and its share of the profile. */
export interface TimeShare {
  readonly where: string;
  readonly share: number;
}

/** A package, a part of Node, a file of this project, or the engine's own work (GC, idle). */
function placeOf(frame: Runtime.CallFrame): string {
  const { url, functionName } = frame;
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (inPackage !== null) {
    return inPackage[1] ?? url;
  }
  if (url.startsWith('node:')) {
    return `node:${url.replace(/^node:(internal\/)?/, '').split('/')[0] ?? ''}`;
  }
  const root = `file://${repoRoot}/`;
  if (url.startsWith(root)) {
    return url.slice(root.length);
  }
  return url === '' ? `${functionName || '(anonymous)'} (native)` : url;
}

/**
 * The profile's time by place, most first: each sample counts for the time until the next, and
 * native code (a database call, a hash) counts under its own name, separate from its caller.
 */
export function timeByPlace(profile: Profiler.Profile): TimeShare[] {
  const placeOfNode = new Map(profile.nodes.map((node) => [node.id, placeOf(node.callFrame)]));
  const time = new Map<string, number>();
  let total = 0;
  profile.samples?.forEach((nodeId, index) => {
    const delta = profile.timeDeltas?.[index + 1] ?? 0;
    const place = placeOfNode.get(nodeId) ?? '(unknown)';
    time.set(place, (time.get(place) ?? 0) + delta);
    total += delta;
  });
  return [...time]
    .map(([where, spent]) => ({ where, share: spent / total }))
    .sort((left, right) => right.share - left.share);
}
