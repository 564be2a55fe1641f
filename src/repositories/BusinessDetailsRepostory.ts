import type { BusinessDetailsModel } from '../models/capturedModels';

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
  }

  get businessDetails(): BusinessDetailsModel | null {
    return this.details;
  }

  set businessDetails(model: BusinessDetailsModel | null) {
    this.details = model;
  }

  /** A new journey starts without the last one's business details. */
  dispose(): void {
    this.details = null;
  }
}
