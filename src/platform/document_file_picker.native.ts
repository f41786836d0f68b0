/*
 * Lets the person pick one file of any type and wraps it with its name, path and size; the bytes
 * are read only when asked for. Cancelling gives null.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { FilePicker, PickedFile } from './file_picker';

class DeviceFile implements PickedFile {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly size: number,
  ) {}

  readBytes(): Promise<Uint8Array> {
    return new File(this.path).bytes();
  }
}

/** The system document picker; the file is copied into the app's cache so it stays readable. */
export class DocumentFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The picker may leave out the size; the cached copy is then measured, with 0 as the last
    // resort.
    const size = asset.size ?? new File(asset.uri).size ?? 0;
    return new DeviceFile(asset.name, asset.uri, size);
  }
}
