import type { RouteTable } from './navigation/ScreenStack';
import { type RouteName, routeNames } from './navigation/routeNames';
import { ContactDetailCapturePage } from './pages/ContactDetailCapturePage';
import { BusinessDetailsPage } from './pages/BusinessDetailsPage';
import { DocumentDetailsPage } from './pages/DocumentDetailsPage';
import { DocumentPromptPage } from './pages/DocumentPromptPage';
import { CaptureIdentityDocumentPage } from './pages/CaptureIdentityDocumentPage';

/** Each route builds a new instance of its screen, with no arguments, every time it opens. */
export const routeTable: Partial<Record<RouteName, RouteTable[string]>> = {
  [routeNames.contactDetailsCapture]: () => <ContactDetailCapturePage />,
  [routeNames.documentDetails]: () => <DocumentDetailsPage />,
  [routeNames.businessDetails]: () => <BusinessDetailsPage />,
  [routeNames.documentPrompt]: () => <DocumentPromptPage />,
  [routeNames.captureIdentityDocument]: () => <CaptureIdentityDocumentPage />,
};
