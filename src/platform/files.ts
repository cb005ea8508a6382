/** A small text file made in the app, handed to another app or downloaded. */
export interface TextFile {
  name: string;
  /** The whole text; written as UTF-8. */
  content: string;
  mimeType: string;
}
