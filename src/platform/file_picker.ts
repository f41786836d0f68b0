/**
 * The platform's file picker for attachments: expo-document-picker on the phones and in the
 * browser (a file input there), fixtures in tests.
 */

export interface PickedFile {
  /** The file's base name. */
  readonly name: string;
  /** Where the file is: a file: or blob: address. */
  readonly path: string;
  /** Size in bytes. */
  readonly size: number;
  /** The whole content; fails when the file cannot be read any more. */
  readBytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** One file of any type; null when the tutor cancels. */
  pickFile(): Promise<PickedFile | null>;
}
