/*
 * Lets the user choose an image with the browser's file chooser and crop it in a full-screen
 * dialog, handing results back as blobs. A pick goes from a hidden file input to an optional
 * downscale on a canvas; a crop first gets a pixel rectangle from the dialog and then cuts it out
 * on a canvas. Both canvas steps decode through an object URL and encode as JPEG. Null means the
 * user cancelled, while an image that cannot be decoded or encoded rejects the promise.
 */
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { ImagePickOptions, ImagePicker } from "../device";
import { showEmbeddedDialog } from "./dialogHost";

/**
 * On the 0 to 1 scale of `toBlob`. Downscaling and cropping both encode with it, so a photo that
 * goes through both is compressed twice.
 */
const JPEG_QUALITY = 0.9;

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    let settled = false;
    // The first event to arrive removes the input and settles the promise; a later one finds
    // `settled` set and does nothing.
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The URL keeps the blob alive until it is revoked, so success and failure both revoke it.
    // Once loaded, the image can be drawn without it.
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("The picked file is not an image this browser can read"));
    };
    img.src = url;
  });
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error("Could not encode the image"))),
      "image/jpeg",
      JPEG_QUALITY,
    ),
  );
}

/** Scales a picked photo down to `maxWidth`, keeping its ratio; narrower ones stay as they are. */
async function scaleDown(file: Blob, maxWidth: number): Promise<Blob> {
  const img = await loadImage(file);
  // Hands back the very blob that was picked, so the result keeps its own format and is not
  // necessarily a JPEG.
  if (img.naturalWidth <= maxWidth) return file;
  const canvas = document.createElement("canvas");
  canvas.width = maxWidth;
  // A 4000 by 3000 photo with a `maxWidth` of 1000 gets a height of 3000 * 1000 / 4000 = 750.
  canvas.height = Math.round((img.naturalHeight * maxWidth) / img.naturalWidth);
  canvas.getContext("2d")?.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvasToJpeg(canvas);
}

async function crop(image: Blob, area: Area): Promise<Blob> {
  const img = await loadImage(image);
  const canvas = document.createElement("canvas");
  // Canvas sides are whole numbers, and a side of 0 would make `toBlob` give null and the crop
  // fail. A width of 0.4 rounds to 0 and is raised to 1.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  // `area` is in pixels of the full-size image, not of the screen, so the cut keeps the image's
  // resolution whatever the zoom was.
  canvas
    .getContext("2d")
    ?.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return canvasToJpeg(canvas);
}

function CropDialog(props: { image: Blob; done: (area: Area | null) => void }) {
  const { image, done } = props;
  // The initializer function runs once; calling `createObjectURL` directly in the body would make
  // a new URL on each render.
  const [url] = useState(() => URL.createObjectURL(image));
  // The image's own width to height ratio, 1 until the cropper has loaded it; 4000 by 3000 then
  // gives 1.33.
  const [own, setOwn] = useState(1);
  // A key of `ratios`. Pressing the selected toggle again reports null, which the change handler
  // ignores, so a ratio stays selected.
  const [aspect, setAspect] = useState<string>("original");
  const [position, setPosition] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports a rectangle; Done stays disabled so that it cannot be
  // mistaken for a cancel.
  const [area, setArea] = useState<Area | null>(null);
  const [open, setOpen] = useState(true);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const ratios: Record<string, number> = {
    original: own,
    square: 1,
    "3:2": 3 / 2,
    "4:3": 4 / 3,
    "16:9": 16 / 9,
  };
  const finish = (value: Area | null) => {
    setOpen(false);
    done(value);
  };
  return (
    <Dialog open={open} onClose={() => finish(null)} fullScreen aria-label="Crop image">
      <Box sx={{ position: "relative", flex: 1, bgcolor: "black" }}>
        <Cropper
          image={url}
          crop={position}
          zoom={zoom}
          aspect={ratios[aspect]}
          onCropChange={setPosition}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(m) => setOwn(m.naturalWidth / m.naturalHeight)}
        />
      </Box>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={aspect}
        onChange={(_, v: string | null) => v && setAspect(v)}
        sx={{ justifyContent: "center", p: 1 }}
      >
        {Object.keys(ratios).map((key) => (
          <ToggleButton key={key} value={key}>
            {key === "original" ? "Original" : key === "square" ? "Square" : key}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <DialogActions>
        <Button onClick={() => finish(null)}>Cancel</Button>
        <Button variant="contained" disabled={!area} onClick={() => finish(area)}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export class WebImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions = {}): Promise<Blob | null> {
    const file = await chooseFile();
    if (!file) return null;
    // A missing or zero `maxWidth` returns the chosen file without decoding it.
    return options.maxWidth ? scaleDown(file, options.maxWidth) : file;
  }

  async cropImage(image: Blob): Promise<Blob | null> {
    // The dialog yields only the rectangle or null; the pixels are cut afterwards from the same
    // blob.
    const area = await showEmbeddedDialog<Area | null>((done) => (
      <CropDialog image={image} done={done} />
    ));
    return area ? crop(image, area) : null;
  }
}
