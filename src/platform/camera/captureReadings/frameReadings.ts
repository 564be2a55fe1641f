import { type CardPlacement, CardEdges } from './cardEdges';
import { type Exposure, exposureOf } from './exposure';
import type { FrameImage, GreyPixels, PixelRect } from '../camera';
import { GreyImage } from './greyImage';
import { SampleSums } from './sampleSums';
import { laplacianVariance } from './sharpness';
import { Steadiness } from './steadiness';

export interface FrameReadings extends Exposure {
  /** Variance of the Laplacian inside the cut-out. */
  readonly sharpness: number;
  readonly card: CardPlacement;
  /** Mean change since the previous frame in grey levels; null on the first frame. */
  readonly motion: number | null;
}

/**
 * Reads one sampled preview frame after another: the sample is the cut-out with a margin around
 * it (where a card that fills the cut-out shows its edges), `cutout` the cut-out inside it.
 * Its buffers are kept, so that a frame allocates nothing per pixel.
 */
export class FrameReader {
  private readonly grey = new GreyImage();
  private readonly sums = new SampleSums();
  private readonly edges = new CardEdges();
  private readonly steadiness = new Steadiness();

  read(image: FrameImage, cutout: PixelRect): FrameReadings {
    this.grey.read(image);
    return this.readGrey(this.grey, cutout);
  }

  /** The same readings of a sample already in grey. */
  readGrey(grey: GreyPixels, cutout: PixelRect): FrameReadings {
    const sums = this.sums;
    sums.read(grey, cutout);
    return {
      ...exposureOf(sums),
      sharpness: laplacianVariance(sums),
      card: this.edges.read(sums, cutout),
      motion: this.steadiness.read(grey, cutout),
    };
  }

  /** Forgets the previous frame, as after a pause of the preview. */
  reset(): void {
    this.steadiness.reset();
  }
}
