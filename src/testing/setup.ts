import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(async () => {
  cleanup();
  // Each test starts a journey of its own, as a new tab would: the one-per-process repositories
  // are emptied as "Home" empties them, and with them the tab's saved journey. Imported here,
  // after the test, so that the test file's module mocks (its settings) apply to them.
  const { JourneyResetBloc } = await import('../blocs/JourneyResetBloc');
  new JourneyResetBloc().resetJourney();
});
