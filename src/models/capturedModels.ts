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

/** The checks of a taken document picture that can fail, in the order they are made. */
export const documentPictureFaults = ['blurred', 'glare', 'noFace', 'severalFaces'] as const;

export type DocumentPictureFault = (typeof documentPictureFaults)[number];

/** A document picture the user kept although a check of it failed, and which check that was. */
export interface DocumentPictureOverride {
  readonly failedCheck: DocumentPictureFault;
}

/** A saved override, or null when there is none or it is of another shape. */
export function savedDocumentPictureOverride(value: unknown): DocumentPictureOverride | null {
  if (typeof value !== 'object' || value === null || !('failedCheck' in value)) {
    return null;
  }
  const fault = documentPictureFaults.find((known) => known === value.failedCheck);
  return fault === undefined ? null : { failedCheck: fault };
}
