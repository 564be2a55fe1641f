import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { tabJourneyStorage } from '../platform/tabJourneyStorage';

afterEach(() => {
  cleanup();
  // Each test starts a journey of its own, as a new tab would.
  tabJourneyStorage().startOver();
});
