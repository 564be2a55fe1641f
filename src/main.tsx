import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { exposeEndToEndHooks } from './endToEndHooks';
import { MyApp } from './MyApp';
import { registerFaceVerificationComponent } from './platform/face/registerFaceVerification';
import { webPlatform } from './platform/PlatformContext';
import { endToEndHooksEnabled } from './settings';
import './styles/global.css';

registerFaceVerificationComponent();
const onNavigatorReady = endToEndHooksEnabled ? exposeEndToEndHooks() : undefined;

const root = document.getElementById('root');
if (root === null) {
  throw new Error('The page has no #root element');
}
createRoot(root).render(
  <StrictMode>
    <MyApp platform={webPlatform()} onNavigatorReady={onNavigatorReady} />
  </StrictMode>,
);
