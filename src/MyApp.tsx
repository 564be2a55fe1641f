import type { ReactElement } from 'react';
import type { Navigator } from './navigation/Navigator';
import { ScreenStack } from './navigation/ScreenStack';
import { initialRoute } from './navigation/routeNames';
import { type PlatformServices, PlatformProvider } from './platform/PlatformContext';
import { lockPortraitOrientation } from './platform/orientationLock';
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
  return (
    <PlatformProvider value={platform}>
      <div className="app" style={themeCssVariables(AppTheme.lightTheme)}>
        <ScreenStack
          routes={routeTable}
          initialRoute={initialRoute}
          onNavigatorReady={onNavigatorReady}
        />
      </div>
    </PlatformProvider>
  );
}
