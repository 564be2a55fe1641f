import type { AskedSteps } from '../../../common/operator/decisions';
import { includesDocument, includesSelfie, type LinkOpening } from '../../blocs/RecaptureBloc';
import { routeNames, type RouteName } from '../../navigation/routeNames';

/** The screen a re-capture link opens on; none for an address without one. */
export function linkStartRoute(opening: LinkOpening): RouteName | undefined {
  if (opening === 'none') {
    return undefined;
  }
  return opening === 'opened' ? routeNames.recapture : routeNames.recaptureLinkInvalid;
}

/** The first asked step: the document's capture, or the selfie's prompt when only it is. */
export function firstRecaptureStep(asked: AskedSteps): RouteName {
  return includesDocument(asked) ? routeNames.captureIdentityDocument : routeNames.recaptureSelfie;
}

/** Where the document's capture leads: the personal information, or in a re-capture its next step. */
export function routeAfterDocument(asked: AskedSteps | undefined): RouteName {
  if (asked === undefined) {
    return routeNames.documentDetails;
  }
  return includesSelfie(asked) ? routeNames.recaptureSelfie : routeNames.recaptureSending;
}
