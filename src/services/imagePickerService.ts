import { platform } from "../platform";

/** Photos wider than this are scaled down before cropping. */
export const MAX_PICK_WIDTH = 2160;

export type ImageSource = "gallery";

class _ImagePickerService {
  /** A picked and cropped photo, or undefined when either step is cancelled. */
  async pickImage(
    _options: { source: ImageSource } = { source: "gallery" },
  ): Promise<Blob | undefined> {
    const picked = await platform.device.imagePicker.pickImage({ maxWidth: MAX_PICK_WIDTH });
    if (picked === null) return undefined;
    return this.cropImage(picked);
  }

  /** The cropper offers the image's own ratio, square, 3:2, 4:3 and 16:9 and gives JPEG at 0.9. */
  async cropImage(file: Blob): Promise<Blob | undefined> {
    return (await platform.device.imagePicker.cropImage(file)) ?? undefined;
  }
}

export const imagePickerService = new _ImagePickerService();
