import { afterEach, beforeEach, vi } from 'vitest';

/** Collects the debug log's lines during each test of the calling file. */
export function captureDebugLog(): { readonly lines: string[] } {
  const captured = { lines: [] as string[] };
  beforeEach(() => {
    captured.lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      captured.lines.push(String(line));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return captured;
}
