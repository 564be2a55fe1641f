/** The ten routes of the journey; names are matched exactly and are case-sensitive. */
export const routeNames = {
  contactDetailsCapture: '/contact-details-capture',
  documentPrompt: '/document-prompt',
  captureIdentityDocument: '/capture-identity-document',
  documentDetails: '/document-details',
  businessDetails: '/Business-details',
  addressDetails: '/Address-details',
  simpleIdentityVerification: '/simple-identity-verification',
  identityVerification: '/identity-verification',
  congratulations: '/congratulations',
  journeyError: '/journeyError',
} as const;

/**
 * Derived from the values above, so a route added to the table joins the union by itself. This
 * depends on `as const`: without it each value would widen to string and any text would pass.
 */
export type RouteName = (typeof routeNames)[keyof typeof routeNames];

export const initialRoute: RouteName = routeNames.contactDetailsCapture;
