/*
 * Tests which image an ImageReference draws at a given width, and how image maps are read, checked
 * and written. Most references come from reading a map with fromJson, so the choice of a copy is
 * tested on data in its stored form.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "./fieldReaders";
import {
  AssetImage,
  FileImage,
  ImageReference,
  ImageStorageReference,
  NetworkImage,
} from "./imageReference";

const full = "https://img.test/full.jpg";

function stored(imageUrls: Record<string, string>) {
  return ImageReference.fromJson({ imageId: "i", imageUrl: full, imagePath: "p", imageUrls });
}

/**
 * A chosen copy comes back in a new NetworkImage, which toBe would compare by identity, so its
 * address is compared instead. Other values pass through and show up in the failure.
 */
function urlOf(image: unknown) {
  return image instanceof NetworkImage ? image.url : image;
}

describe("ImageReference", () => {
  const sized = stored({ "375": "u375", "750": "u750", "1080": "u1080" });

  // The smallest copy at least as wide as asked wins, and an equal width is enough: 500 passes
  // over 375 and takes 750. At 1200 even the 1080 copy is too narrow, so the full image is drawn.
  it.each([
    [32, "u375"],
    [375, "u375"],
    [500, "u750"],
    [750, "u750"],
    [1000, "u1080"],
    [1080, "u1080"],
    [1200, full],
  ])("draws width %s from %s", (preferredSize, url) => {
    expect(urlOf(sized.getImageProvider({ preferredSize }))).toBe(url);
  });

  it("draws the display image without copies, and skips widths that are not plain decimals", () => {
    expect(urlOf(stored({}).getImageProvider({ preferredSize: 10 }))).toBe(full);
    // "wide" has no digits, "-5" has a sign and "0750" a leading zero, so "750" is the one key
    // that counts as a width.
    const odd = stored({ wide: "bad", "-5": "bad", "0750": "bad", "750": "u750" });
    expect(urlOf(odd.getImageProvider({ preferredSize: 100 }))).toBe("u750");
    // With no size given, 375 is asked for; "big" is not a width, so no copy is chosen.
    expect(urlOf(stored({ big: "bad" }).getImageProvider())).toBe(full);
  });

  it("draws a local file or an asset at every size, and an empty reference not at all", () => {
    const file = new FileImage(new Blob(["x"]));
    // Without a storage reference there are no copies to choose from, so the same file object is
    // handed back whatever the size.
    expect(new ImageReference({ imageProvider: file }).getImageProvider({ preferredSize: 9 })).toBe(
      file,
    );
    expect(new ImageReference().getImageProvider()).toBeUndefined();
    expect(new ImageReference({ imageProvider: file }).getImageUri()).toBeUndefined();
    expect(
      new ImageReference({ imageProvider: new AssetImage("a.png") }).getImageUri(),
    ).toBeUndefined();
    // An empty address must be refused before URL parsing, which would resolve it to the page's
    // own address.
    expect(ImageReference.fromJson({ imageUrl: "", imagePath: "p" }).getImageUri()).toBeUndefined();
    // "u375" is relative, so the expected result depends on the location the test environment
    // provides.
    expect(sized.getImageUri()?.href).toBe("http://localhost:3000/u375");
  });

  it("round-trips the image map in key order, with an empty map for no copies", () => {
    const ref = ImageReference.fromJson({ imageId: "i", imageUrl: "", imagePath: "p" });
    expect(ref.toJson()).toEqual({ imageId: "i", imageUrl: "", imagePath: "p", imageUrls: {} });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(ref.toJson()!)).toEqual(["imageId", "imageUrl", "imagePath", "imageUrls"]);
    expect(new ImageStorageReference("i", "p", "u").toMap()["imageUrls"]).toEqual({});
    expect(new ImageReference().toJson()).toBeUndefined();
  });

  it("has a storage reference only with a path", () => {
    // The path decides, so an id and an address alone are not enough.
    expect(ImageReference.fromJson({ imageId: "i", imageUrl: "u" }).hasStorageReference).toBe(
      false,
    );
    expect(sized.hasStorageReference).toBe(true);
  });

  // The last map fails in the ImageStorageReference constructor, which checks each copy's address;
  // the others fail in fromJson.
  it.each([{ imageUrl: 1 }, { imageId: true }, { imageUrls: [] }, { imageUrls: { "375": 2 } }])(
    "fails to read %j",
    (map) => {
      expect(() => ImageReference.fromJson(map)).toThrow(RecordReadError);
    },
  );

  it("copies the given copies into a map of its own", () => {
    const given = new Map([["375", "a"]]);
    const ref = new ImageStorageReference("i", "p", "u", { imageUrls: given });
    // A change to the caller's map after construction must not reach the reference.
    given.set("750", "b");
    expect([...ref.imageUrls.keys()]).toEqual(["375"]);
  });
});
