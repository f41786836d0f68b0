import * as DocumentPicker from 'expo-document-picker';

import type { FilePicker, PickedFile } from './file_picker';

class BrowserFile implements PickedFile {
  readonly path: string;

  constructor(private readonly file: File) {
    this.path = URL.createObjectURL(file);
  }

  get name(): string {
    return this.file.name;
  }

  get size(): number {
    return this.file.size;
  }

  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.file.arrayBuffer());
  }
}

/** The browser's file input, through the same picker library as the phones. */
export class DocumentFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false });
    const file = result.canceled ? undefined : result.assets[0]?.file;
    return file ? new BrowserFile(file) : null;
  }
}
