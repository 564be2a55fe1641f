/*
 * Mounts the back office into the page's root element, and stops with an error when there is none.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BackOffice } from './BackOffice';
import './backOffice.css';

const root = document.getElementById('root');
if (root === null) {
  throw new Error('The back office page has no root element.');
}
createRoot(root).render(
  <StrictMode>
    <BackOffice />
  </StrictMode>,
);
