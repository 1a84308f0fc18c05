/** A photo picked and not yet uploaded. */
export interface ProfilePhotoDraft {
  uri: string;
  fileName: string;
  mimeType: string;
  /** The picked file itself, where the platform gives it (the browser build). */
  file?: Blob;
}
