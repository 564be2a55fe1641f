/** Axes of the oval guide as shares of the frame's shorter side: measured and drawn the same. */
export const guideShape = { width: 0.62, height: 0.82 } as const;
