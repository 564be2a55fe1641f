import type { DocumentPictureFault } from '../../common/face/comparisonContract';
import type { BusinessDetailsModel, DocumentDetailsModel } from '../models/capturedModels';
import { BusinessDetailsRepostory } from '../repositories/BusinessDetailsRepostory';
import { IdentityRespository } from '../repositories/IdentityRespository';

/** Forwards the personal information to the identity repository. */
export class DocumentDetailsBloc {
  setDocumentDetailsModel(model: DocumentDetailsModel): void {
    new IdentityRespository().setDocumentDetailsModel(model);
  }
}

/** Forwards the business details to their repository. */
export class BusinessDetailsBloc {
  setBusinessDetailsModel(model: BusinessDetailsModel): void {
    new BusinessDetailsRepostory().businessDetails = model;
  }
}

/** Forwards the document photo's path, and whether it was kept despite a failed check, to the identity repository. */
export class CaptureIdentityDocumentBloc {
  setIdentityDocumentImagePath(path: string): void {
    new IdentityRespository().setIdentityDocumentImagePath(path);
  }

  /** The check the kept picture failed, or null for a picture that passed. */
  setKeptDespiteFailedCheck(failedCheck: DocumentPictureFault | null): void {
    new IdentityRespository().setDocumentPictureKeptDespiteCheck(
      failedCheck === null ? null : { failedCheck },
    );
  }
}
