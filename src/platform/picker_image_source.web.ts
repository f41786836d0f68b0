/*
 * Picks, re-encodes and crops pictures in a browser, and turns bundled pictures into PNG bytes. A
 * picked file is measured and wrapped as it is; when a quality is asked, and for every crop, its
 * pixels pass through one canvas routine into a new JPEG, and the source picture stays unchanged.
 * Null means that no file was chosen or, for a bundled picture, that the canvas gave no bytes;
 * other failures reject the promise.
 */
import { Asset } from 'expo-asset';

import { chooseBrowserFile, pictureSizeOf } from './browser_file_input.web';
import {
  CropOptions,
  ImageSource,
  ImageSourceKind,
  jpegNameOf,
  PickedImage,
  PickOptions,
  planCrop,
} from './image_source';

class BrowserImage implements PickedImage {
  readonly uri: string;

  constructor(
    readonly name: string,
    readonly blob: Blob,
    readonly width: number,
    readonly height: number,
  ) {
    // The address refers to the blob held in this page's memory, so it means nothing after a
    // reload and must not be stored.
    this.uri = URL.createObjectURL(blob);
  }

  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

/**
 * `frame` is measured in source pixels, `width` and `height` in output pixels; where they differ
 * the picture is scaled. A 1000 by 1000 frame drawn at 500 by 500 halves each side.
 */
async function drawJpeg(
  source: Blob,
  frame: { originX: number; originY: number; width: number; height: number },
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures.');
    context.drawImage(
      bitmap,
      frame.originX,
      frame.originY,
      frame.width,
      frame.height,
      0,
      0,
      width,
      height,
    );
    // `toBlob` reports through a callback and hands over null when it cannot encode, for instance
    // on a canvas with a zero side, so null becomes a rejection here.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be saved.'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding failed, instead of leaving
    // them to garbage collection.
    bitmap.close();
  }
}

/**
 * The browser's file input (with the camera where the device offers it). There is no framing
 * editor here: the crop keeps the centre of the picture.
 */
export class FileInputImageSource implements ImageSource {
  async pick(source: ImageSourceKind, options: PickOptions = {}): Promise<PickedImage | null> {
    // The camera faces away from the user unless the front one is asked for; a source other than
    // the camera passes no hint.
    const file = await chooseBrowserFile(
      'image/*',
      source === 'camera' ? (options.camera === 'front' ? 'user' : 'environment') : undefined,
    );
    if (!file) return null;
    if (!file.type.startsWith('image/')) {
      throw new Error(`Unsupported file type: ${file.type}. Only images and videos are supported.`);
    }
    const { width, height } = await pictureSizeOf(file);
    const picked = new BrowserImage(file.name, file, width, height);
    // Compared with undefined rather than tested for truth, so a quality of 0 still saves the
    // picture again.
    if (options.quality === undefined) return picked;
    // A phone camera's file can be several megabytes; save it again at the asked quality.
    const whole = { originX: 0, originY: 0, width: picked.width, height: picked.height };
    const blob = await drawJpeg(picked.blob, whole, picked.width, picked.height, options.quality);
    return new BrowserImage(jpegNameOf(picked.name), blob, picked.width, picked.height);
  }

  async crop(image: PickedImage, options: CropOptions): Promise<PickedImage | null> {
    const plan = planCrop(image, options);
    const source =
      image instanceof BrowserImage
        ? image.blob
        : new Blob([new Uint8Array(await image.readBytes())]);
    const blob = await drawJpeg(source, plan.crop, plan.width, plan.height, options.quality);
    return new BrowserImage(jpegNameOf(image.name), blob, plan.width, plan.height);
  }

  async assetPng(asset: number, width: number): Promise<Uint8Array | null> {
    const { uri } = Asset.fromModule(asset);
    const bitmap = await createImageBitmap(await (await fetchAsset(uri)).blob());
    try {
      // Keeps the proportions: a 200 by 100 picture at width 50 gets height 25. A very flat one,
      // 1000 by 4 at width 100, would round from 0.4 to 0, and a canvas without height encodes
      // nothing, hence the minimum of 1.
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser cannot draw pictures.');
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

/** A bundled file of the app's own origin; no session header goes with it. */
function fetchAsset(uri: string): Promise<Response> {
  // eslint-disable-next-line no-restricted-globals
  return fetch(uri, { credentials: 'omit' });
}
