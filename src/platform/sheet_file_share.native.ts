import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileShare, FileShareOutcome, TextFile } from './file_share';

/**
 * Writes the file into the app's cache folder and offers it through the system share sheet,
 * where the tutor picks a calendar (or mail, or files). Each share overwrites the last copy.
 */
export class SheetFileShare implements FileShare {
  async share(file: TextFile, dialogTitle: string): Promise<FileShareOutcome> {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    const written = new File(Paths.cache, file.name);
    written.create({ overwrite: true });
    written.write(file.text);
    await Sharing.shareAsync(written.uri, {
      mimeType: file.mimeType,
      UTI: file.uti,
      dialogTitle,
    });
    return 'shared';
  }
}
