/**
 * The gates of the document capture, chosen on the readings of the browser tests' card videos
 * (e2e/support/documentCardVideos.ts) as the page samples them in a 360×740 window; the test
 * src/pages/captureIdentityDocument/cardVideoGuidance.test.ts holds them to it. Each figure's
 * reason is beside it.
 */

/** How a card's edges are told from its print. */
export const edgeThresholds = {
  /** Half the window a step of the mean is measured over, as a share of the cut-out: a card tilted by 2° still steps within it. */
  stepWindowShare: 0.02,
  /** Grey levels: a card fills the cut-out's height, so even a grey card on a grey desk steps 20 or more; print and sensor noise step less than 5. */
  minStep: 8,
  /** Each edge steps at least this share of the stronger one: a card's text lines step under a fifth of its edge. */
  minShareOfStrongest: 0.35,
} as const;

export const captureThresholds = {
  /** The cards that fill the cut-out read 245–323, the one held back 224, the blurred one (σ 1.5 px) 81, the dark one 8: about twice the blurred. */
  minSharpness: 160,
  /** Saturated share: clean cards read 0 %, the card with a lamp's reflection 7.2 %; 2 % is a patch a third as large. */
  maxGlareShare: 0.02,
  /** Mean grey: the dark card reads 27, the bare grey desk alone about 100, cards 128–195. */
  minMeanBrightness: 60,
  /** Clipped-dark share (the dark card reads 0.23): a card that fills the cut-out leaves under a quarter to a black desk, so more than half clipped is the card itself in the dark. */
  maxDarkShare: 0.5,
  /** The card's share of the cut-out: the filling card reads 0.93, the held-back one 0.66, the small one 0.51. */
  minFill: 0.8,
  /** Grey levels between frames: a still card reads 0; a hand's 3 px shake reads 0.8–5, its peaks several times in every half second. */
  maxMotion: 1.5,
} as const;

/** About a blink: long enough that a card swept past the cut-out is not taken, short enough not to tire the arm. */
export const holdForCaptureMs = 500;
