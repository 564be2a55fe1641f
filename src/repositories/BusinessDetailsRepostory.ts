/*
 * Keeps the business details in memory for synchronous reads and copies each change to the tab's
 * storage. The first construction restores what was saved there; later ones return that same
 * instance without reading again.
 */
import type { BusinessDetailsModel } from '../models/capturedModels';
import { savedTextFields } from '../models/savedModels';
import { tabJourneyStorage } from '../platform/tabJourneyStorage';

const savedPart = 'businessDetails';
const businessDetailsKeys = ['businessName', 'agency', 'ownershipType'] as const;

/** Holds the business details: one instance per process, returned by every `new`. */
export class BusinessDetailsRepostory {
  private static _businessDetailsRespository: BusinessDetailsRepostory | undefined;

  private details: BusinessDetailsModel | null = null;

  constructor() {
    const existing = BusinessDetailsRepostory._businessDetailsRespository;
    if (existing !== undefined) {
      return existing;
    }
    BusinessDetailsRepostory._businessDetailsRespository = this;
    this.details = savedTextFields(tabJourneyStorage().part(savedPart), businessDetailsKeys);
  }

  get businessDetails(): BusinessDetailsModel | null {
    return this.details;
  }

  set businessDetails(model: BusinessDetailsModel | null) {
    this.details = model;
    // Undefined removes the saved part, so setting null leaves nothing to restore.
    tabJourneyStorage().savePart(savedPart, model ?? undefined);
  }

  /** A new journey starts without the last one's business details. */
  dispose(): void {
    // Uses the setter rather than the field, since the saved copy would otherwise return with the
    // next reload.
    this.businessDetails = null;
  }
}
