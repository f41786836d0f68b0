import type { FileSaver } from './fetch_download_transport';
import type { FileShare, FileShareOutcome, TextFile } from './file_share';

/** The web build: the file goes to the browser's downloads, which opens it with the calendar. */
export class DownloadFileShare implements FileShare {
  constructor(private readonly save: FileSaver) {}

  async share(file: TextFile): Promise<FileShareOutcome> {
    await this.save({
      name: file.name,
      type: file.mimeType,
      parts: [new TextEncoder().encode(file.text)],
    });
    return 'downloaded';
  }
}
