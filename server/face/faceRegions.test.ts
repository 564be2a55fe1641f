import { describe, expect, it } from 'vitest';
import { isSmallFace, overlappingQuarters, regionAround, type Region } from './faceRegions.js';

describe('the regions looked at again', () => {
  it.each([
    {
      name: 'a face in the middle gets a square of three face widths around it',
      box: [900, 500, 100, 120],
      expected: [770, 380, 360, 360],
    },
    {
      name: 'a face at the top left corner keeps its square inside the picture',
      box: [10, 10, 100, 100],
      expected: [0, 0, 300, 300],
    },
    {
      name: 'a face at the bottom right corner keeps its square inside the picture',
      box: [1850, 1000, 60, 70],
      expected: [1710, 870, 210, 210],
    },
    {
      name: 'a face too large for three widths gets the picture’s shorter side',
      box: [800, 200, 500, 600],
      expected: [510, 0, 1080, 1080],
    },
  ] satisfies { name: string; box: Region; expected: Region }[])('$name', ({ box, expected }) => {
    expect(regionAround(box, 1920, 1080)).toEqual(expected);
  });

  it('splits a picture into four overlapping quarters that reach every corner', () => {
    expect(overlappingQuarters(1000, 500)).toEqual([
      [0, 0, 600, 300],
      [400, 0, 600, 300],
      [0, 200, 600, 300],
      [400, 200, 600, 300],
    ]);
  });

  it.each([
    { name: 'a face on a card', width: 200, small: true },
    { name: 'a selfie face', width: 400, small: false },
  ] satisfies { name: string; width: number; small: boolean }[])(
    'tells $name apart by its width against the shorter side',
    ({ width, small }) => {
      expect(isSmallFace([0, 0, width, width], 1920, 1080)).toBe(small);
    },
  );
});
