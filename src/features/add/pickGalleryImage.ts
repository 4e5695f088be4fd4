import { getPlatform } from "../../platform";

/** A gallery image at most 2160 wide, through the cropper; null when either is left. */
export async function pickGalleryImage(): Promise<Blob | null> {
  const picker = getPlatform().device.imagePicker;
  const picked = await picker.pickImage({ maxWidth: 2160 });
  if (picked === null) return null;
  return picker.cropImage(picked);
}
