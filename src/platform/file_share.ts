/** A small text file the app made itself, such as the classes as an iCalendar file. */
export interface TextFile {
  name: string;
  /** The content type, e.g. text/calendar. */
  mimeType: string;
  /** The iOS type identifier, e.g. public.calendar-event. */
  uti: string;
  text: string;
}

/**
 * What became of a file handed to the platform: offered through the share sheet (the phones),
 * saved as a download (the web), or not offered because the phone cannot share files.
 */
export type FileShareOutcome = 'shared' | 'downloaded' | 'unavailable';

/** Hands a file the app made to the tutor: the share sheet on the phones, a download on the web. */
export interface FileShare {
  share(file: TextFile, dialogTitle: string): Promise<FileShareOutcome>;
}
