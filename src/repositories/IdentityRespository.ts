import {
  type ContactDetailsModel,
  type DocumentDetailsModel,
  type DocumentPictureOverride,
  savedDocumentPictureOverride,
} from '../models/capturedModels';
import { DataResult, isSuccess } from '../models/DataResult';
import { GeneralFailure } from '../models/failures';
import { decodeJsonObject } from '../models/jsonFields';
import {
  type CodeVerdict,
  SendOTPResponseModel,
  VerifyOTPResponseModel,
} from '../models/otpModels';
import { isPlainObject, savedJsonModel, savedTextFields, savedTextOf } from '../models/savedModels';
import { FaceCompareModel, LivenessModel } from '../models/verificationModels';
import { tabJourneyStorage } from '../platform/tabJourneyStorage';
import { IdentityProvider } from '../providers/IdentityProvider';
import { OtpApiProvider } from '../providers/OtpApiProvider';
import { JourneyDataRepository } from './JourneyDataRepository';
import { isRefusal, refusedCodeVerdict, sendRefusalSentence } from './otpReplies';
import { logFailedResult, logRepositoryFailure } from './repositoryFailure';

/** How an absent value is written into a request. */
function textForm(value: string | null): string {
  return value ?? 'null';
}

const savedPart = 'identity';
const contactKeys = ['email', 'number', 'companyName'] as const;
const documentDetailsKeys = [
  'firstName',
  'middleName',
  'lastName',
  'birthdate',
  'gender',
  'citizenship',
  'civilStatus',
] as const;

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
  private _documentPictureKeptDespiteCheck: DocumentPictureOverride | null = null;
  private _contactDetails: ContactDetailsModel | null = null;
  private _clientId: string | null = null;
  // The code can reach the phone before the service's reply to its request reaches the app:
  // a verification waits for the request in flight, whose reply names the code's client id.
  private _codeRequest: Promise<unknown> = Promise.resolve();
  // Counts the journeys this instance has held; a reply to an earlier journey's request is dropped.
  private _journey = 0;
  private _documentDetails: DocumentDetailsModel | null = null;

  constructor() {
    const existing = IdentityRespository._identityRespository;
    if (existing !== undefined) {
      return existing;
    }
    IdentityRespository._identityRespository = this;
    this.restore(tabJourneyStorage().part(savedPart));
  }

  private restore(saved: unknown): void {
    if (!isPlainObject(saved)) {
      return;
    }
    this._livenessData = savedJsonModel(saved.livenessData, (json) => LivenessModel.fromJson(json));
    this._faceCompareModel = savedJsonModel(saved.faceCompareModel, (json) =>
      FaceCompareModel.fromJson(json),
    );
    this._identityDocumentImagePath = savedTextOf(saved.identityDocumentImagePath);
    this._documentPictureKeptDespiteCheck = savedDocumentPictureOverride(
      saved.documentPictureKeptDespiteCheck,
    );
    this._contactDetails = savedTextFields(saved.contactDetails, contactKeys);
    this._clientId = savedTextOf(saved.clientId);
    this._documentDetails = savedTextFields(saved.documentDetails, documentDetailsKeys);
  }

  /** Keeps what the journey holds across a reload of the tab. */
  private save(): void {
    tabJourneyStorage().savePart(savedPart, {
      livenessData: this._livenessData?.toJson(),
      faceCompareModel: this._faceCompareModel?.toJson(),
      identityDocumentImagePath: this._identityDocumentImagePath,
      documentPictureKeptDespiteCheck: this._documentPictureKeptDespiteCheck,
      contactDetails: this._contactDetails,
      clientId: this._clientId,
      documentDetails: this._documentDetails,
    });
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

  /** Set when the user kept the document picture although its check failed; null otherwise. */
  get documentPictureKeptDespiteCheck(): DocumentPictureOverride | null {
    return this._documentPictureKeptDespiteCheck;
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
    this.save();
  }

  setIdentityDocumentImagePath(path: string | null): void {
    this._identityDocumentImagePath = path;
    this.save();
  }

  setDocumentPictureKeptDespiteCheck(override: DocumentPictureOverride | null): void {
    this._documentPictureKeptDespiteCheck = override;
    this.save();
  }

  setDocumentDetailsModel(model: DocumentDetailsModel | null): void {
    this._documentDetails = model;
    this.save();
  }

  /**
   * Asks the service to send a code; the contact details are kept even when that fails. Resolves
   * with the service's sentence when it refused the request, else null. A refusal leaves the
   * earlier client id, whose code is still the one that counts.
   */
  sendOTP(model: ContactDetailsModel): Promise<string | null> {
    const request = this.requestCode(model);
    this._codeRequest = request;
    return request;
  }

  private async requestCode(model: ContactDetailsModel): Promise<string | null> {
    this._contactDetails = model;
    this.save();
    const journey = this._journey;
    try {
      const body = JSON.stringify({
        email: textForm(model.email),
        number: textForm(model.number),
        companyName: model.companyName,
      });
      const result = await new OtpApiProvider().sendOTP(body);
      if (journey !== this._journey) {
        return null;
      }
      if (!isSuccess(result)) {
        logFailedResult(result);
        return null;
      }
      const reply = SendOTPResponseModel.fromJson(decodeJsonObject(result.value.body));
      if (isRefusal(result.value)) {
        return sendRefusalSentence(reply.message);
      }
      this._clientId = reply.clientId;
      this.save();
    } catch (error) {
      logRepositoryFailure(error);
    }
    return null;
  }

  /** Asks for a new code for the contact details of the last request. */
  resendOTP(): Promise<string | null> {
    const contact = this._contactDetails;
    if (contact === null) {
      logRepositoryFailure(new TypeError('No code was requested before'));
      return Promise.resolve(null);
    }
    return this.sendOTP(contact);
  }

  /**
   * Accepted when the service gave a non-empty journey token; otherwise the reply's status tells
   * a wrong code from a dead one or a refusal for now.
   */
  async verifyOTPAndGetToken(otp: string): Promise<CodeVerdict> {
    await this._codeRequest;
    try {
      const body = JSON.stringify({ clientId: textForm(this._clientId), otp: textForm(otp) });
      const result = await new OtpApiProvider().verifyOTP(body);
      if (!isSuccess(result)) {
        logFailedResult(result);
        return { kind: 'wrong' };
      }
      const { token, message } = VerifyOTPResponseModel.fromJson(
        decodeJsonObject(result.value.body),
      );
      new JourneyDataRepository().setJourneyToken(token);
      if (token === null) {
        logRepositoryFailure(new TypeError('The verification reply has no token'));
      } else if (token !== '') {
        return { kind: 'accepted' };
      }
      return refusedCodeVerdict(result.value.status, message);
    } catch (error) {
      logRepositoryFailure(error);
      return { kind: 'wrong' };
    }
  }

  /** Compares the document photo with the selfie; success is the comparison's own verdict. */
  async compareFaces(): Promise<DataResult<FaceCompareModel>> {
    try {
      const liveness = this._livenessData;
      if (liveness === null) {
        return this.failComparison(new TypeError('There is no liveness result to compare'));
      }
      const result = await this.identityProvider.getCompareFaceData(
        textForm(this._identityDocumentImagePath),
        textForm(liveness.selfieImagePath),
      );
      if (!isSuccess(result)) {
        return this.failComparison(new GeneralFailure(result.message));
      }
      const model = FaceCompareModel.fromJson(decodeJsonObject(result.value));
      this._faceCompareModel = model;
      this.save();
      return new DataResult({ success: model.Result === true, value: model });
    } catch (error) {
      return this.failComparison(error);
    }
  }

  /** A comparison that could not be made is kept as the failure model. */
  private failComparison(failure: unknown): DataResult<FaceCompareModel> {
    logRepositoryFailure(failure);
    this._faceCompareModel = FaceCompareModel.failure();
    this.save();
    return DataResult.failure('Error getting verification data.');
  }

  /** Empties the journey's data; the identity provider stays. */
  dispose(): void {
    this._livenessData = null;
    this._faceCompareModel = null;
    this._identityDocumentImagePath = null;
    this._documentPictureKeptDespiteCheck = null;
    this._contactDetails = null;
    this._clientId = null;
    // The new journey neither waits for the last one's code request nor takes its reply.
    this._codeRequest = Promise.resolve();
    this._journey += 1;
    this._documentDetails = null;
    tabJourneyStorage().savePart(savedPart, undefined);
  }
}
