import {
  CannotOpenDownloadError,
  DownloadFailedError,
  type DownloadRequest,
} from '@/platform/file-download-types';

export {
  CannotOpenDownloadError,
  DownloadFailedError,
  type DownloadRequest,
} from '@/platform/file-download-types';

/** In the browser: the app fetches the file itself and hands it to the browser's own download. */
export async function saveAndOpenDownload(request: DownloadRequest): Promise<void> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new CannotOpenDownloadError();
  }
  let blob: Blob;
  try {
    const response = await request.fetchFromService(request.servicePath, {
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok) throw new DownloadFailedError();
    blob = await response.blob();
  } catch {
    throw new DownloadFailedError();
  }
  const typed = blob.type ? blob : new Blob([blob], { type: request.mimeType });
  const objectUrl = URL.createObjectURL(typed);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = request.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
}
