import { LocalFiles } from './local_file';

// Picking one photo from the phone's gallery, as it is (no resizing, no quality loss): the chat's
// image messages. The device asks the system picker through the web view's file input and keeps
// the photo in the cache directory, where the IM client uploads it from.

export interface PickedImage {
  /** The photo's local path. */
  path: string;
  /** Its length in bytes. */
  size: number;
}

export interface GalleryPicker {
  /** One photo, or null when the user picked none. */
  pickImage(): Promise<PickedImage | null>;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export const deviceGalleryPicker: GalleryPicker = {
  async pickImage() {
    const file = await chooseFile();
    if (!file) return null;
    const extension = /\.(\w+)$/.exec(file.name)?.[1] ?? 'jpg';
    const path = `${await LocalFiles.temporaryDirectory()}/chat_image_${Date.now()}.${extension}`;
    await LocalFiles.write(path, file);
    return { path, size: file.size };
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
