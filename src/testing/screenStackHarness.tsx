import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Navigator } from '../navigation/Navigator';
import { type RouteTable, ScreenStack } from '../navigation/ScreenStack';
import { type PlatformServices, PlatformProvider } from '../platform/PlatformContext';
import { fakePlatform } from './renderWithPlatform';

export const belowRoute = '/below';

/** A stand-in for any screen a test does not look into, named by its route. */
export function StandInScreen({ route }: { readonly route: string }): ReactElement {
  return <main aria-label={route} />;
}

/**
 * Shows `route` pushed on top of a stand-in screen, as the journey reaches it; `routes` holds
 * the screen under test and the stand-ins of the routes it may open. `strictMode` renders as the
 * app's entry does, with React's rehearsal unmount of every new screen.
 */
export function openOnStack(
  routes: RouteTable,
  route: string,
  platform: PlatformServices = fakePlatform(),
  { strictMode = false }: { readonly strictMode?: boolean } = {},
): { navigator: Navigator; platform: PlatformServices } {
  let navigator: Navigator | undefined;
  render(
    <PlatformProvider value={platform}>
      <ScreenStack
        routes={{ [belowRoute]: () => <StandInScreen route={belowRoute} />, ...routes }}
        initialRoute={belowRoute}
        onNavigatorReady={(ready) => (navigator = ready)}
      />
    </PlatformProvider>,
    { reactStrictMode: strictMode },
  );
  if (navigator === undefined) {
    throw new Error('The stack gave no navigator');
  }
  const opened = navigator;
  act(() => {
    opened.push(route);
  });
  return { navigator: opened, platform };
}

export const stackOf = (navigator: Navigator): string[] =>
  navigator.stack.map((entry) => entry.name);
