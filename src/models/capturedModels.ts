import {
  documentPictureFaultOf,
  type DocumentPictureFault,
} from '../../common/face/comparisonContract';
/** The contact details of the first screen. */
export interface ContactDetailsModel {
  readonly email: string | null;
  /** The dialling code followed directly by the digits typed. */
  readonly number: string | null;
  readonly companyName: string | null;
}

/** The personal information as captured. */
export interface DocumentDetailsModel {
  readonly firstName: string | null;
  readonly middleName: string | null;
  readonly lastName: string | null;
  /** "yyyy/MM/dd" */
  readonly birthdate: string | null;
  /** The first character of the chosen sex. */
  readonly gender: string | null;
  readonly citizenship: string | null;
  /** The chosen civil status in lower case. */
  readonly civilStatus: string | null;
}

export interface BusinessDetailsModel {
  readonly businessName: string | null;
  readonly agency: string | null;
  readonly ownershipType: string | null;
}

/** The captured address; the three area fields hold codes, never display names. */
export interface AddressDetailsModel {
  readonly region: string | null;
  readonly city: string | null;
  readonly barangay: string | null;
  readonly zip: string | null;
  readonly buildingNumber: string | null;
  readonly streetNme: string | null;
}

/** A document picture the user kept although a check of it failed, and which check that was. */
export interface DocumentPictureOverride {
  readonly failedCheck: DocumentPictureFault;
}

/** A saved override, or null when there is none or it is of another shape. */
export function savedDocumentPictureOverride(value: unknown): DocumentPictureOverride | null {
  if (typeof value !== 'object' || value === null || !('failedCheck' in value)) {
    return null;
  }
  const fault =
    typeof value.failedCheck === 'string' ? documentPictureFaultOf(value.failedCheck) : undefined;
  return fault === undefined ? null : { failedCheck: fault };
}
