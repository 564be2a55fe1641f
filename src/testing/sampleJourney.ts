import type {
  AddressDetailsModel,
  ContactDetailsModel,
  DocumentDetailsModel,
} from '../models/capturedModels';

/** What a complete journey captures, for tests that start in its middle. */
export const sampleContact: ContactDetailsModel = {
  email: 'juan@example.ph',
  number: '+639171234567',
  companyName: 'Kavora citizen',
};

export const sampleDocumentDetails: DocumentDetailsModel = {
  firstName: 'Juan',
  middleName: 'Santos',
  lastName: 'Dela Cruz',
  birthdate: '1990/07/04',
  gender: 'M',
  citizenship: 'Filipino',
  civilStatus: 'single',
};

export const sampleAddress: AddressDetailsModel = {
  region: '1300000000',
  city: '1380600000',
  barangay: '1380600001',
  zip: '1000',
  buildingNumber: '12',
  streetNme: 'Rizal',
};

/** The create-account request's keys, in the order the service reads them. */
export const accountRequestKeys = [
  'email',
  'firstName',
  'middleName',
  'lastName',
  'suffix',
  'gender',
  'birthdate',
  'civilStatus',
  'citizenship',
  'mobileNo',
  'telNo',
  'region',
  'town',
  'brgy',
  'zipcode',
  'houseNo',
  'streetAddress',
] as const;
