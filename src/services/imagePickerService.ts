import { getPlatform } from "../platform";

class _ImagePickerService {
  /** A gallery photo (at most 2160 wide) after the cropper, or undefined when either is cancelled. */
  async pickImage(_options: { source: "gallery" }): Promise<Blob | undefined> {
    const picker = getPlatform().device.imagePicker;
    const picked = await picker.pickImage({ maxWidth: 2160 });
    if (!picked) return undefined;
    return this.cropImage(picked);
  }

  async cropImage(file: Blob): Promise<Blob | undefined> {
    return (await getPlatform().device.imagePicker.cropImage(file)) ?? undefined;
  }
}

export const imagePickerService = new _ImagePickerService();
