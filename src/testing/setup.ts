import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';

let resetJourney: (() => void) | undefined;

// Loaded once the test file has registered its module mocks (its settings, say), so that they
// apply to the journey's modules too; before the tests, so that no test's time pays for it.
beforeAll(async () => {
  const { loadLaterScreenTexts } = await import('../platform/i18n/appLanguage');
  await loadLaterScreenTexts();
  const { JourneyResetBloc } = await import('../blocs/JourneyResetBloc');
  const bloc = new JourneyResetBloc();
  resetJourney = () => {
    bloc.resetJourney();
  };
});

afterEach(() => {
  cleanup();
  // Each test starts a journey of its own, as a new tab would: the one-per-process repositories
  // are emptied as "Home" empties them, and with them the tab's saved journey.
  resetJourney?.();
});
