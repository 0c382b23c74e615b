import type { GalleryPicker, PickedImage } from '@/platform/gallery_picker';

// The simulated gallery: the sample photos the dev server serves under "/sim-files/". Their path
// is also where the simulated upload leaves them, so the peer's window shows the same picture.

export const SIM_GALLERY_PHOTOS: readonly PickedImage[] = [
  { path: '/sim-files/sample_3.png', size: 56_003 },
  { path: '/sim-files/sample_5.png', size: 42_791 },
  { path: '/sim-files/sample_8.png', size: 55_994 },
];

export class SimGalleryPicker implements GalleryPicker {
  /** What the next picks answer, in turn; null is a pick the user cancelled. */
  answers: (PickedImage | null)[] = [];
  failNext = false;
  private next = 0;

  /** What the next multiple picks answer, in turn; an empty list is a pick the user cancelled. */
  multiAnswers: PickedImage[][] = [];
  /** How many photos a multiple pick chooses when no answer is queued. */
  multiCount = 2;

  async pickImages(limit: number): Promise<PickedImage[]> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('simulated gallery failure');
    }
    // The system picker stops the user at its limit.
    const answer = this.multiAnswers.shift() ?? SIM_GALLERY_PHOTOS.slice(0, this.multiCount);
    return answer.slice(0, Math.max(0, limit));
  }

  async pickImage(): Promise<PickedImage | null> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('simulated gallery failure');
    }
    if (this.answers.length > 0) return this.answers.shift() ?? null;
    const photo = SIM_GALLERY_PHOTOS[this.next % SIM_GALLERY_PHOTOS.length];
    this.next += 1;
    return photo;
  }
}
