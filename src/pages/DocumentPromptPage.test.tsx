import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../navigation/Navigator';
import { type RouteTable, ScreenStack } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import { renderWithPlatform } from '../testing/renderWithPlatform';
import { DocumentPromptPage } from './DocumentPromptPage';

const routes: RouteTable = {
  [routeNames.documentPrompt]: () => <DocumentPromptPage />,
  [routeNames.captureIdentityDocument]: () => <main aria-label="Capture" />,
};

/**
 * Returns a function rather than the navigator itself, so the variable is read when a test needs
 * it, and a stack that never reported one fails with a clear message instead of an undefined
 * access.
 */
function renderPage(): () => Navigator {
  let ready: Navigator | undefined;
  renderWithPlatform(
    <ScreenStack
      routes={routes}
      initialRoute={routeNames.documentPrompt}
      onNavigatorReady={(navigator) => (ready = navigator)}
    />,
  );
  return () => {
    if (ready === undefined) {
      throw new Error('The stack has not handed out its navigator');
    }
    return ready;
  };
}

const routeStack = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

describe('DocumentPromptPage', () => {
  it('shows the header with its title and subtitle', () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Document Type' })).toBeInTheDocument();
    expect(
      screen.getByText('Select the type of document to verify your identity'),
    ).toBeInTheDocument();
  });

  it.each([
    { name: 'ID Card', label: 'ID CARD' },
    { name: "Driver's License", label: "DRIVER'S LICENSE" },
  ] satisfies { name: string; label: string }[])(
    '$name pushes the capture screen; back from it returns here',
    async ({ label }) => {
      const navigator = renderPage();
      await userEvent.click(screen.getByRole('button', { name: label }));
      // Both rows expect the same route, as the choice of document does not alter the path.
      expect(routeStack(navigator())).toEqual([
        routeNames.documentPrompt,
        routeNames.captureIdentityDocument,
      ]);

      act(() => {
        // Here the capture screen is on top and has no back handler of its own, so the action
        // closes it.
        navigator().systemBack();
      });
      expect(routeStack(navigator())).toEqual([routeNames.documentPrompt]);
      expect(screen.getByRole('button', { name: label })).toBeVisible();
    },
  );

  it('refuses the system back action', () => {
    const navigator = renderPage();
    let handled = false;
    act(() => {
      handled = navigator().systemBack();
    });
    // True means that the action was dealt with, although the page stays where it is.
    expect(handled).toBe(true);
    expect(screen.getByRole('heading', { name: 'Document Type' })).toBeInTheDocument();
  });
});
