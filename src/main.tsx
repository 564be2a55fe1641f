import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { exposeEndToEndHooks } from './endToEndHooks';
import { MyApp } from './MyApp';
import { RecaptureBloc } from './blocs/RecaptureBloc';
import { linkStartRoute } from './pages/recapture/recaptureSteps';
import { registerFaceVerificationComponent } from './platform/face/registerFaceVerification';
import { initialRoute } from './navigation/routeNames';
import { savedJourneyStack } from './navigation/savedJourneyStack';
import { loadLaterScreenTexts, showLanguage, startingLanguage } from './platform/i18n/appLanguage';
import { webPlatform } from './platform/PlatformContext';
import { JourneyDataRepository } from './repositories/JourneyDataRepository';
import { appSettings, endToEndHooksEnabled } from './settings';
import 'virtual:roboto-faces.css';
import './styles/global.css';

const faceVerification = {
  journeyToken: () => new JourneyDataRepository().journeyToken,
  recaptureToken: () => new RecaptureBloc().token,
  serviceBaseUrl: appSettings().serviceBaseUrl,
};
registerFaceVerificationComponent(faceVerification);
const onNavigatorReady = endToEndHooksEnabled ? exposeEndToEndHooks(faceVerification) : undefined;

const root = document.getElementById('root');
if (root === null) {
  throw new Error('The page has no #root element');
}
const platform = webPlatform();

/** A re-capture link opens its own journey, on the screen its trading leads to. */
async function openRecaptureLink(): Promise<void> {
  const start = linkStartRoute(await RecaptureBloc.openLink(window.location, window.history));
  if (start !== undefined) {
    savedJourneyStack.save([start]);
  }
}

// The first screen is drawn in its language at once: a chosen catalogue loads before it. A
// journey reopened past its first screen needs that screen's texts at once.
void openRecaptureLink()
  .then(() => showLanguage(startingLanguage()))
  .then(() =>
    savedJourneyStack.load().some((name) => name !== initialRoute)
      ? loadLaterScreenTexts()
      : undefined,
  )
  .then(() => {
    createRoot(root).render(
      <StrictMode>
        <MyApp platform={platform} onNavigatorReady={onNavigatorReady} />
      </StrictMode>,
    );
  });
// The first screen needs none of it; the check, a few screens later, needs all of it.
platform.faceCheck.fetchWhenIdle();
