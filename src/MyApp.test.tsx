/*
 * Renders the whole app on a fake platform and checks its first screen and its theme.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from './MyApp';
import { fakePlatform } from './testing/renderWithPlatform';

describe('MyApp', () => {
  it('opens the contact screen first and puts the theme on the document for overlays too', () => {
    render(<MyApp platform={fakePlatform()} />);
    expect(screen.getByRole('heading', { name: 'CONTACT INFORMATION' })).toBeVisible();
    expect(document.querySelectorAll('.screen')).toHaveLength(1);
    // Read from the root element, because overlays may be drawn outside the app's own container.
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe(
      'rgb(130, 203, 3)',
    );
  });
});
