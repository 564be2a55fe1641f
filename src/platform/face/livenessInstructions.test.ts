/*
 * Checks the exact sentence a person reads for each reason the face does not count yet. Each row
 * becomes a positioning state and goes through livenessInstruction with the real prompts, so a
 * changed key mapping and a changed wording both fail here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLivenessPrompts } from '../i18n/appLanguage';
import type { PositioningIssue } from './livenessChallenge';
import { livenessInstruction } from './livenessInstructions';

// The check loads its prompts before it shows any.
beforeAll(loadLivenessPrompts);

describe('the instruction while the person gets into place', () => {
  it.each([
    { issue: 'noFace', sentence: 'Place your face inside the oval' },
    { issue: 'twoFaces', sentence: 'Only one face, please' },
    { issue: 'outsideGuide', sentence: 'Move your face into the oval' },
    { issue: 'faceTooSmall', sentence: 'Come closer' },
    { issue: 'tooDark', sentence: 'Find better light' },
    { issue: 'blurred', sentence: 'Hold still' },
    { issue: 'eyesShut', sentence: 'Open your eyes' },
    { issue: 'notStraight', sentence: 'Look straight at the camera' },
  ] satisfies { issue: PositioningIssue; sentence: string }[])(
    'for $issue is "$sentence"',
    ({ issue, sentence }) => {
      // Only phase and issue choose the sentence; steps and startedAtMs are filled in because the
      // state type requires them.
      const state = { phase: 'positioning', issue, steps: ['blink'], startedAtMs: 0 } as const;

      expect(livenessInstruction(state)).toBe(sentence);
    },
  );
});
