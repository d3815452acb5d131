/**
 * One photo from the camera (or, where the browser offers no camera, the photo library), as
 * bytes. Browsers open the camera only from a user's tap, so `pick` must be called from one.
 *
 *   const bytes = await photoSource.pick("camera"); // undefined when the user cancels
 */
export type PhotoSourceKind = "camera" | "library";

export interface PhotoSource {
  pick(source: PhotoSourceKind): Promise<Uint8Array | undefined>;
}

/** A file input: `capture="environment"` asks phones for the rear camera; desktops show a file chooser. */
export function createWebPhotoSource(doc: Document | undefined = globalThis.document): PhotoSource {
  return {
    pick(source) {
      if (!doc) return Promise.resolve(undefined);
      return new Promise((resolve, reject) => {
        const input = doc.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (source === "camera") input.setAttribute("capture", "environment");
        input.style.display = "none";
        const finish = () => input.remove();
        input.addEventListener(
          "change",
          () => {
            const file = input.files?.[0];
            finish();
            if (!file) return resolve(undefined);
            file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
          },
          { once: true },
        );
        input.addEventListener(
          "cancel",
          () => {
            finish();
            resolve(undefined);
          },
          { once: true },
        );
        doc.body.append(input);
        input.click();
      });
    },
  };
}
