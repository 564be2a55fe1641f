import type { ContactDetailsModel, DocumentDetailsModel } from '../models/capturedModels';
import { DataResult } from '../models/DataResult';
import { GeneralFailure } from '../models/failures';
import { decodeJsonObject } from '../models/jsonFields';
import { SendOTPResponseModel, VerifyOTPResponseModel } from '../models/otpModels';
import { FaceCompareModel, type LivenessModel } from '../models/verificationModels';
import { IdentityProvider } from '../providers/IdentityProvider';
import { OtpApiProvider } from '../providers/OtpApiProvider';
import { JourneyDataRepository } from './JourneyDataRepository';
import { logRepositoryFailure } from './repositoryFailure';

/** How an absent value is written into a request. */
function textForm(value: string | null): string {
  return value ?? 'null';
}

/**
 * Holds who the user is along the journey and runs the calls that prove it: one instance per
 * process, returned by every `new`.
 */
export class IdentityRespository {
  private static _identityRespository: IdentityRespository | undefined;

  readonly identityProvider = new IdentityProvider();
  private _livenessData: LivenessModel | null = null;
  private _faceCompareModel: FaceCompareModel | null = null;
  private _identityDocumentImagePath: string | null = null;
  private _contactDetails: ContactDetailsModel | null = null;
  private _clientId: string | null = null;
  private _documentDetails: DocumentDetailsModel | null = null;

  constructor() {
    const existing = IdentityRespository._identityRespository;
    if (existing !== undefined) {
      return existing;
    }
    IdentityRespository._identityRespository = this;
  }

  get livenessData(): LivenessModel | null {
    return this._livenessData;
  }

  get faceCompareModel(): FaceCompareModel | null {
    return this._faceCompareModel;
  }

  get identityDocumentImagePath(): string | null {
    return this._identityDocumentImagePath;
  }

  get contactDetails(): ContactDetailsModel | null {
    return this._contactDetails;
  }

  get clientId(): string | null {
    return this._clientId;
  }

  get documentDetails(): DocumentDetailsModel | null {
    return this._documentDetails;
  }

  setLivenessModel(model: LivenessModel | null): void {
    this._livenessData = model;
  }

  setIdentityDocumentImagePath(path: string | null): void {
    this._identityDocumentImagePath = path;
  }

  setDocumentDetailsModel(model: DocumentDetailsModel | null): void {
    this._documentDetails = model;
  }

  /** Asks the service to send a code; the contact details are kept even when that fails. */
  async sendOTP(model: ContactDetailsModel): Promise<void> {
    this._contactDetails = model;
    try {
      const body = JSON.stringify({
        email: textForm(model.email),
        number: textForm(model.number),
        companyName: model.companyName,
      });
      const result = await new OtpApiProvider().sendOTP(body);
      if (result.success !== true || result.value === null) {
        throw new GeneralFailure(result.message);
      }
      this._clientId = SendOTPResponseModel.fromJson(decodeJsonObject(result.value)).clientId;
    } catch (error) {
      logRepositoryFailure(error);
    }
  }

  /** True when the service accepted the code and gave a non-empty journey token. */
  async verifyOTPAndGetToken(otp: string): Promise<boolean> {
    try {
      const body = JSON.stringify({ clientId: textForm(this._clientId), otp: textForm(otp) });
      const result = await new OtpApiProvider().verifyOTP(body);
      if (result.success !== true || result.value === null) {
        throw new GeneralFailure(result.message);
      }
      const { token } = VerifyOTPResponseModel.fromJson(decodeJsonObject(result.value));
      new JourneyDataRepository().setJourneyToken(token);
      if (token === null) {
        throw new TypeError('The verification reply has no token');
      }
      return token !== '';
    } catch (error) {
      logRepositoryFailure(error);
      return false;
    }
  }

  /** Compares the document photo with the selfie; success is the comparison's own verdict. */
  async compareFaces(): Promise<DataResult<FaceCompareModel>> {
    try {
      const liveness = this._livenessData;
      if (liveness === null) {
        throw new TypeError('There is no liveness result to compare');
      }
      const result = await this.identityProvider.getCompareFaceData(
        textForm(this._identityDocumentImagePath),
        textForm(liveness.selfieImagePath),
      );
      if (result.success !== true || result.value === null) {
        this._faceCompareModel = FaceCompareModel.failure();
        throw new GeneralFailure(result.message);
      }
      const model = FaceCompareModel.fromJson(decodeJsonObject(result.value));
      this._faceCompareModel = model;
      return new DataResult({ success: model.Result === true, value: model });
    } catch (error) {
      logRepositoryFailure(error);
      this._faceCompareModel = FaceCompareModel.failure();
      return DataResult.failure('Error getting verification data.');
    }
  }

  /** Empties the journey's data; the identity provider stays. */
  dispose(): void {
    this._livenessData = null;
    this._faceCompareModel = null;
    this._identityDocumentImagePath = null;
    this._contactDetails = null;
    this._clientId = null;
    this._documentDetails = null;
  }
}
