/*
 * Turns what was read for one case into the object the operator pages receive. The caller fetches
 * the case file, pictures, trail and area names beforehand, so nothing here reads a store or
 * waits. Two small mappers copy the verdict and the trail entries by named property, and a
 * property added to those rows stays out of the page until it is named here too.
 */
import { accountReference } from '../../common/operator/backOfficeWire.js';
import type { CasePicture, CaseView } from '../../common/operator/caseView.js';
import type { AddressNames } from '../areas/areaNames.js';
import type { FaceVerdict } from '../storage/faceComparisons.js';
import type { AuditEntry, CaseFile } from './operatorStore.js';

/**
 * An account without a verdict gives null, not an object of empty values, so the page can tell
 * "not compared" from a low score.
 */
function verdictView(verdict: FaceVerdict | null): CaseView['verdict'] {
  return verdict === null
    ? null
    : {
        similarity: verdict.similarity,
        threshold: verdict.threshold,
        modelName: verdict.modelName,
        modelVersion: verdict.modelVersion,
        decidedAt: verdict.decidedAt,
        liveScore: verdict.liveScore,
        needsReview: verdict.needsReview,
        quality: verdict.qualityReadings,
      };
}

/** A trail entry as the pages show it. */
export function trailEntryView(entry: AuditEntry) {
  return {
    id: entry.id,
    at: entry.at,
    operator: entry.operatorName,
    event: entry.event,
    subject: entry.subject,
    address: entry.address,
  };
}

/** The case view's data, field by field, so that nothing else of the rows reaches the page. */
export function caseViewOf(
  file: CaseFile,
  pictures: readonly CasePicture[],
  trail: readonly AuditEntry[],
  names: AddressNames,
): CaseView {
  // The two contact proofs come from different places: the phone's time from the case file, the
  // e-mail's from the account, where null means it was not confirmed.
  const { account } = file;
  const { fields } = account;
  return {
    reference: accountReference(account.id),
    state: file.state,
    createdAt: account.createdAt,
    personal: {
      firstName: fields.firstName,
      middleName: fields.middleName,
      lastName: fields.lastName,
      suffix: fields.suffix,
      gender: fields.gender,
      birthdate: fields.birthdate,
      civilStatus: fields.civilStatus,
      citizenship: fields.citizenship,
    },
    contact: {
      mobileNo: fields.mobileNo,
      telNo: fields.telNo,
      email: fields.email,
      phoneProvenAt: file.phoneProvenAt,
      emailProvenAt: account.emailConfirmedAt,
    },
    address: {
      houseNo: fields.houseNo,
      streetAddress: fields.streetAddress,
      brgy: fields.brgy,
      town: fields.town,
      region: fields.region,
      zipcode: fields.zipcode,
      names,
    },
    verdict: verdictView(account.verdict),
    failedComparisons: file.failedComparisons,
    pictures,
    decisions: file.decisions,
    reopenings: file.reopenings,
    comments: file.comments,
    resubmissions: file.resubmissions,
    trail: trail.map(trailEntryView),
  };
}
