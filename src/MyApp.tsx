import { type ReactElement, useLayoutEffect } from 'react';
import type { Navigator } from './navigation/Navigator';
import { ScreenStack } from './navigation/ScreenStack';
import { initialRoute } from './navigation/routeNames';
import { savedJourneyStack } from './navigation/savedJourneyStack';
import { type PlatformServices, PlatformProvider } from './platform/PlatformContext';
import { lockPortraitOrientation } from './platform/orientationLock';
import { minimumScreenHeight } from './platform/useScreenHeight';
import { routeTable } from './routes';
import { AppTheme, themeCssVariables } from './themes/AppTheme';

interface MyAppProps {
  readonly platform: PlatformServices;
  /** Hands the screen stack's navigator to a caller outside the screens (browser-test builds). */
  readonly onNavigatorReady?: ((navigator: Navigator) => void) | undefined;
}

/** The root: holds no state; asks for portrait on every build. */
export function MyApp({ platform, onNavigatorReady }: MyAppProps): ReactElement {
  lockPortraitOrientation();
  // On the document's root, so that sheets and dialogs shown over the app share the theme too.
  useLayoutEffect(() => {
    const rootStyle = document.documentElement.style;
    for (const [name, value] of Object.entries(themeCssVariables(AppTheme.lightTheme))) {
      rootStyle.setProperty(name, value);
    }
    rootStyle.setProperty('--screen-min-height', `${String(minimumScreenHeight)}px`);
  }, []);
  return (
    <PlatformProvider value={platform}>
      <div className="app">
        <ScreenStack
          routes={routeTable}
          initialRoute={initialRoute}
          keeper={savedJourneyStack}
          onNavigatorReady={onNavigatorReady}
        />
      </div>
    </PlatformProvider>
  );
}
