/*
 * Maps each route name to a function that creates the page for it. The Record type over RouteName
 * makes the type check fail when a name has no entry, so a new name and its builder must be added
 * together. No builder passes props, so a page has to get its data from somewhere other than this
 * table.
 */
import type { RouteTable } from './navigation/ScreenStack';
import { type RouteName, routeNames } from './navigation/routeNames';
import { ContactDetailCapturePage } from './pages/ContactDetailCapturePage';
import { AddressDetailsPage } from './pages/AddressDetailsPage';
import { BusinessDetailsPage } from './pages/BusinessDetailsPage';
import { DocumentDetailsPage } from './pages/DocumentDetailsPage';
import { DocumentPromptPage } from './pages/DocumentPromptPage';
import { CongratulationsPage } from './pages/CongratulationsPage';
import { IdentityVerificationPage } from './pages/IdentityVerificationPage';
import { JourneyErrorPage } from './pages/JourneyErrorPage';
import { SimpleIdentityVerificationPage } from './pages/SimpleIdentityVerificationPage';
import { CaptureIdentityDocumentPage } from './pages/CaptureIdentityDocumentPage';
import {
  RecaptureLinkInvalidPage,
  RecapturePage,
  RecaptureSelfiePage,
  RecaptureSendingPage,
  RecaptureSentPage,
} from './pages/recapture/RecapturePages';

/** Each route builds a new instance of its screen, with no arguments, every time it opens. */
export const routeTable: Record<RouteName, RouteTable[string]> = {
  // The values are functions, so an element is created when a route is built and not when this
  // module loads. The order of entries matters to the route test, which compares the keys as a
  // sequence.
  [routeNames.contactDetailsCapture]: () => <ContactDetailCapturePage />,
  [routeNames.documentPrompt]: () => <DocumentPromptPage />,
  [routeNames.captureIdentityDocument]: () => <CaptureIdentityDocumentPage />,
  [routeNames.documentDetails]: () => <DocumentDetailsPage />,
  // Lookups are exact and this name is written with a capital, "/Business-details", as is
  // "/Address-details" below.
  [routeNames.businessDetails]: () => <BusinessDetailsPage />,
  [routeNames.addressDetails]: () => <AddressDetailsPage />,
  [routeNames.simpleIdentityVerification]: () => <SimpleIdentityVerificationPage />,
  [routeNames.identityVerification]: () => <IdentityVerificationPage />,
  [routeNames.congratulations]: () => <CongratulationsPage />,
  [routeNames.journeyError]: () => <JourneyErrorPage />,
  [routeNames.recapture]: () => <RecapturePage />,
  [routeNames.recaptureSelfie]: () => <RecaptureSelfiePage />,
  [routeNames.recaptureSending]: () => <RecaptureSendingPage />,
  [routeNames.recaptureSent]: () => <RecaptureSentPage />,
  [routeNames.recaptureLinkInvalid]: () => <RecaptureLinkInvalidPage />,
};
