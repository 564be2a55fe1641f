import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { webPlatform } from './platform/PlatformContext';
import './styles/global.css';

const root = document.getElementById('root');
if (root === null) {
  throw new Error('The page has no #root element');
}
createRoot(root).render(
  <StrictMode>
    <MyApp platform={webPlatform()} />
  </StrictMode>,
);
