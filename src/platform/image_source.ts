/**
 * Camera, gallery and cropper. Phones use the system picker (its editor frames the picture) and an
 * image manipulator for the crop and the size cap; the web build uses a file input and a canvas;
 * tests use fixtures.
 */

export type ImageSourceKind = 'camera' | 'gallery';

/** A picture on the device: its file name (last path component), where it is, and its bytes. */
export interface PickedImage {
  readonly name: string;
  /** Shown as a preview and read by the cropper: a file:, blob: or data: address. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readBytes(): Promise<Uint8Array>;
}

export interface CropRatio {
  ratioX: number;
  ratioY: number;
}

export interface PickOptions {
  /** JPEG quality from 0 to 1; the picker's own default when missing. */
  quality?: number;
  /** Which camera opens first; the rear one when missing. */
  camera?: 'rear' | 'front';
  /** Lets the tutor frame the picture at this aspect ratio where the picker has an editor. */
  frame?: CropRatio;
}

export interface CropOptions extends CropRatio {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface ImageSource {
  /** One picture from the camera or the gallery; null when the tutor cancels. */
  pick(source: ImageSourceKind, options?: PickOptions): Promise<PickedImage | null>;
  /** A new JPEG file cut to the ratio and capped in size; null when the tutor cancels. */
  crop(image: PickedImage, options: CropOptions): Promise<PickedImage | null>;
  /**
   * A bundled picture (`require` of an asset) decoded at `width` pixels wide, height in
   * proportion, encoded as PNG; null when encoding gave nothing. Fails when it cannot be decoded.
   */
  assetPng(asset: number, width: number): Promise<Uint8Array | null>;
}

/** Refusals of the device (for example camera access denied), with a code and a text for the tutor. */
export class ImageSourceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImageSourceError';
  }
}

export const CAMERA_PERMISSION_DENIED = 'CAMERA_PERMISSION_DENIED';
export const CAMERA_PERMISSION_TEXT =
  'Camera permission is needed to take a photo. Please allow camera permission in the setting.';

export interface CropPlan {
  /** The centred part of the source kept, in source pixels. */
  crop: { originX: number; originY: number; width: number; height: number };
  /** Size of the result; equal to the crop when no scaling is needed. */
  width: number;
  height: number;
}

function checkPositive(value: number, name: string): void {
  if (!Number.isFinite(value) || value <= 0) {
    throw new RangeError(`${name} must be a positive number, got ${value}`);
  }
}

/**
 * The largest centred frame of the given ratio inside the source, then scaled down (never up) to
 * fit within maxWidth by maxHeight.
 */
export function planCrop(
  source: { width: number; height: number },
  { ratioX, ratioY, maxWidth, maxHeight }: Omit<CropOptions, 'quality'>,
): CropPlan {
  checkPositive(source.width, 'width');
  checkPositive(source.height, 'height');
  checkPositive(ratioX, 'ratioX');
  checkPositive(ratioY, 'ratioY');
  checkPositive(maxWidth, 'maxWidth');
  checkPositive(maxHeight, 'maxHeight');
  const ratio = ratioX / ratioY;
  const { width, height } = source;

  let frameWidth = width;
  let frameHeight = height;
  if (width / height > ratio) frameWidth = Math.max(1, Math.min(width, Math.round(height * ratio)));
  else frameHeight = Math.max(1, Math.min(height, Math.round(width / ratio)));

  const scale = Math.min(1, maxWidth / frameWidth, maxHeight / frameHeight);
  const fit = (size: number, max: number) =>
    Math.max(1, Math.min(Math.floor(max), Math.round(size * scale)));
  return {
    crop: {
      originX: Math.floor((width - frameWidth) / 2),
      originY: Math.floor((height - frameHeight) / 2),
      width: frameWidth,
      height: frameHeight,
    },
    width: scale < 1 ? fit(frameWidth, maxWidth) : frameWidth,
    height: scale < 1 ? fit(frameHeight, maxHeight) : frameHeight,
  };
}

/** The last component of a path or file address, without query or fragment. */
export function fileNameOf(path: string): string {
  const bare = path.split(/[?#]/)[0];
  const last = bare.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** "photo.png" becomes "photo.jpg": the name of a picture after it is saved again as JPEG. */
export function jpegNameOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
