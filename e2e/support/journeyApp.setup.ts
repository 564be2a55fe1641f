/*
 * Runs the app build as a Playwright test, allowing three minutes.
 */
import { test as setup } from '@playwright/test';
import { buildJourneyApp } from './buildJourneyApp.js';

setup('build the app for the journey', () => {
  setup.setTimeout(180_000);
  buildJourneyApp();
});
