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

/** A file made up for tests; `unreadable` makes reading it fail as a vanished file does. */
export class FixtureFile implements PickedFile {
  readonly path: string;

  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
    private readonly unreadable = false,
    readonly size = bytes.length,
  ) {
    this.path = `file:///fixtures/${name}`;
  }

  async readBytes(): Promise<Uint8Array> {
    if (this.unreadable) throw new Error(`${this.name} cannot be read.`);
    return this.bytes;
  }
}

/** Test double: answers what the test queued (a file, null for a cancel, or an error). */
export class FixtureFilePicker implements FilePicker {
  calls = 0;
  private readonly answers: (PickedFile | null | Error)[] = [];

  nextFile(answer: PickedFile | null | Error): this {
    this.answers.push(answer);
    return this;
  }

  async pickFile(): Promise<PickedFile | null> {
    this.calls++;
    const answer = this.answers.length > 0 ? this.answers.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
