export interface DownloadRequest {
  /** Absolute address; it may carry the session, so it is never logged or shown. */
  url: string;
  /** The same request as a path on the service. */
  servicePath: string;
  /** How the browser build fetches `servicePath` (the app's service client); the device downloads `url` itself. */
  fetchFromService: (servicePath: string, init: RequestInit) => Promise<Response>;
  fileName: string;
  mimeType: string;
}

/** The device has nothing that can open the saved file. */
export class CannotOpenDownloadError extends Error {
  constructor() {
    super('');
    this.name = 'CannotOpenDownloadError';
  }
}

/** A download that failed; it carries no text, since the native one may quote the address. */
export class DownloadFailedError extends Error {
  constructor() {
    super('');
    this.name = 'DownloadFailedError';
  }
}
