/*
 * Implements picking, cropping and asset encoding with Expo's picker and image manipulator. A
 * picked picture is only an address with its dimensions; its bytes are read from the file on
 * request. Cropping takes its geometry from planCrop, renders it natively and saves a new file,
 * which comes back in the same form as a picked one. Native contexts and rendered images are
 * released even when a step fails.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  CAMERA_PERMISSION_DENIED,
  CAMERA_PERMISSION_TEXT,
  CropOptions,
  fileNameOf,
  ImageSource,
  ImageSourceError,
  ImageSourceKind,
  PickedImage,
  PickOptions,
  planCrop,
} from './image_source';

class DeviceImage implements PickedImage {
  readonly name: string;

  constructor(
    readonly uri: string,
    readonly width: number,
    readonly height: number,
  ) {
    this.name = fileNameOf(uri);
  }

  readBytes(): Promise<Uint8Array> {
    // Reads the file anew on each call, so it fails if the file has gone since.
    return new File(this.uri).bytes();
  }
}

/** The system camera and photo picker; the picker's editor frames, the manipulator crops and caps. */
export class PickerImageSource implements ImageSource {
  async pick(source: ImageSourceKind, options: PickOptions = {}): Promise<PickedImage | null> {
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality,
      allowsEditing: options.frame !== undefined,
      aspect: options.frame ? [options.frame.ratioX, options.frame.ratioY] : undefined,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // Refused access throws, while a cancelled picker returns null, so callers can tell the two
      // apart.
      if (!permission.granted) {
        throw new ImageSourceError(CAMERA_PERMISSION_DENIED, CAMERA_PERMISSION_TEXT);
      }
      result = await ImagePicker.launchCameraAsync({
        ...pickerOptions,
        cameraType:
          options.camera === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      });
    } else {
      // The system photo picker needs no library permission.
      result = await ImagePicker.launchImageLibraryAsync(pickerOptions);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? new DeviceImage(asset.uri, asset.width, asset.height) : null;
  }

  async crop(image: PickedImage, options: CropOptions): Promise<PickedImage | null> {
    // A 4000 by 3000 picture at 1:1, capped at 1000 by 1000, gives a 3000 square starting at x
    // 500, y 0, then scaled to 1000 by 1000.
    const plan = planCrop(image, options);
    const context = ImageManipulator.manipulate(image.uri);
    try {
      // Skipped when the frame is already the whole picture.
      if (plan.crop.width !== image.width || plan.crop.height !== image.height) {
        context.crop(plan.crop);
      }
      // Compares with the crop, not the source, because the resize acts on the cropped result and
      // must come after it.
      if (plan.width !== plan.crop.width || plan.height !== plan.crop.height) {
        context.resize({ width: plan.width, height: plan.height });
      }
      const rendered = await context.renderAsync();
      try {
        const saved = await rendered.saveAsync({
          format: SaveFormat.JPEG,
          compress: options.quality,
        });
        return new DeviceImage(saved.uri, saved.width, saved.height);
      } finally {
        // Runs only after the save has settled, as the save is awaited inside the try.
        rendered.release();
      }
    } finally {
      context.release();
    }
  }

  async assetPng(asset: number, width: number): Promise<Uint8Array | null> {
    // Makes sure the asset has a local copy the manipulator can open; uri is the fallback.
    const loaded = await Asset.fromModule(asset).downloadAsync();
    const context = ImageManipulator.manipulate(loaded.localUri ?? loaded.uri);
    try {
      // With only the width given, the height follows in proportion.
      context.resize({ width });
      const rendered = await context.renderAsync();
      try {
        const saved = await rendered.saveAsync({ format: SaveFormat.PNG });
        const bytes = await new File(saved.uri).bytes();
        return bytes.length > 0 ? bytes : null;
      } finally {
        rendered.release();
      }
    } finally {
      context.release();
    }
  }
}
