/*
 * Wraps the file chosen in the browser's input, or gives null when none was chosen.
 */
import { chooseBrowserFile } from './browser_file_input.web';
import type { FilePicker, PickedFile } from './file_picker';

class BrowserFile implements PickedFile {
  readonly path: string;

  constructor(private readonly file: File) {
    // The path is an object URL for code that needs an address; readBytes does not use it and
    // reads the File directly.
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

/** The browser's file input. */
export class DocumentFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    const file = await chooseBrowserFile('*/*');
    return file ? new BrowserFile(file) : null;
  }
}
