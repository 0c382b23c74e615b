import { LocalFiles } from './local_file';

// Picking photos from the phone's gallery, as they are (no resizing, no quality loss): one for the
// chat's image messages, several for the feedback's screenshots. The device asks the system
// picker through the web view's file input and keeps the photos in the cache directory, where
// the uploads read them from.

export interface PickedImage {
  /** The photo's local path. */
  path: string;
  /** Its length in bytes. */
  size: number;
}

export interface GalleryPicker {
  /** One photo, or null when the user picked none. */
  pickImage(): Promise<PickedImage | null>;
  /** Up to `limit` photos in the order picked; empty when the user picked none. */
  pickImages(limit: number): Promise<PickedImage[]>;
}

function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

async function keep(file: File, name: string): Promise<PickedImage> {
  const extension = /\.(\w+)$/.exec(file.name)?.[1] ?? 'jpg';
  const path = `${await LocalFiles.temporaryDirectory()}/${name}.${extension}`;
  await LocalFiles.write(path, file);
  return { path, size: file.size };
}

export const deviceGalleryPicker: GalleryPicker = {
  async pickImage() {
    const [file] = await chooseFiles(false);
    return file ? keep(file, `chat_image_${Date.now()}`) : null;
  },
  async pickImages(limit) {
    // The file input cannot cap the choice: what lies past the limit is not copied.
    const files = (await chooseFiles(true)).slice(0, Math.max(0, limit));
    const at = Date.now();
    return Promise.all(files.map((file, i) => keep(file, `picked_image_${at}_${i}`)));
  },
};

let picker: GalleryPicker = deviceGalleryPicker;

export function galleryPicker(): GalleryPicker {
  return picker;
}

/** Chooses the picker (the platform setup; tests install a simulated one). */
export function installGalleryPicker(next: GalleryPicker): void {
  picker = next;
}
