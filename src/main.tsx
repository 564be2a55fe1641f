import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { exposeEndToEndHooks } from './endToEndHooks';
import { MyApp } from './MyApp';
import { registerFaceVerificationComponent } from './platform/face/registerFaceVerification';
import { webPlatform } from './platform/PlatformContext';
import { JourneyDataRepository } from './repositories/JourneyDataRepository';
import { appSettings, endToEndHooksEnabled } from './settings';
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
createRoot(root).render(
  <StrictMode>
    <MyApp platform={webPlatform()} onNavigatorReady={onNavigatorReady} />
  </StrictMode>,
);
