import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { exposeEndToEndHooks } from './endToEndHooks';
import { MyApp } from './MyApp';
import { registerFaceVerificationComponent } from './platform/face/registerFaceVerification';
import { showLanguage, startingLanguage } from './platform/i18n/appLanguage';
import { webPlatform } from './platform/PlatformContext';
import { JourneyDataRepository } from './repositories/JourneyDataRepository';
import { appSettings, endToEndHooksEnabled } from './settings';
import 'virtual:roboto-faces.css';
import './styles/global.css';

const faceVerification = {
  journeyToken: () => new JourneyDataRepository().journeyToken,
  serviceBaseUrl: appSettings().serviceBaseUrl,
};
registerFaceVerificationComponent(faceVerification);
const onNavigatorReady = endToEndHooksEnabled ? exposeEndToEndHooks(faceVerification) : undefined;

const root = document.getElementById('root');
if (root === null) {
  throw new Error('The page has no #root element');
}
const platform = webPlatform();
// The first screen is drawn in its language at once: a chosen catalogue loads before it.
void showLanguage(startingLanguage()).then(() => {
  createRoot(root).render(
    <StrictMode>
      <MyApp platform={platform} onNavigatorReady={onNavigatorReady} />
    </StrictMode>,
  );
});
// The first screen needs none of it; the check, a few screens later, needs all of it.
platform.faceCheck.fetchWhenIdle();
