import type { ReactElement } from 'react';
import { ScreenStack } from './navigation/ScreenStack';
import { initialRoute } from './navigation/routeNames';
import { type PlatformServices, PlatformProvider } from './platform/PlatformContext';
import { lockPortraitOrientation } from './platform/orientationLock';
import { routeTable } from './routes';
import { AppTheme, themeCssVariables } from './themes/AppTheme';

interface MyAppProps {
  readonly platform: PlatformServices;
}

/** The root: holds no state; asks for portrait on every build. */
export function MyApp({ platform }: MyAppProps): ReactElement {
  lockPortraitOrientation();
  return (
    <PlatformProvider value={platform}>
      <div className="app" style={themeCssVariables(AppTheme.lightTheme)}>
        <ScreenStack routes={routeTable} initialRoute={initialRoute} />
      </div>
    </PlatformProvider>
  );
}
