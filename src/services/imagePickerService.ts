import { platform } from "../platform";

/** Photos wider than this are scaled down before cropping. */
export const MAX_PICK_WIDTH = 2160;

export type ImageSource = "gallery";

class _ImagePickerService {
  /** A picked and cropped photo, or null when either step is cancelled. */
  async pickImage(_options: { source: ImageSource } = { source: "gallery" }): Promise<Blob | null> {
    const picked = await platform.device.imagePicker.pickImage({ maxWidth: MAX_PICK_WIDTH });
    if (picked === null) return null;
    return this.cropImage(picked);
  }

  /** The cropper offers the image's own ratio, square, 3:2, 4:3 and 16:9 and gives JPEG at 0.9. */
  cropImage(file: Blob): Promise<Blob | null> {
    return platform.device.imagePicker.cropImage(file);
  }
}

export const imagePickerService = new _ImagePickerService();
