import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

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

function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '') || 'descarga';
}

/** Downloads the file into the app's cache, then opens it with the system's share and open sheet. */
export async function saveAndOpenDownload(request: DownloadRequest): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new CannotOpenDownloadError();
  let saved: File;
  try {
    saved = await File.downloadFileAsync(request.url, new File(Paths.cache, safeFileName(request.fileName)), {
      idempotent: true,
    });
  } catch {
    throw new DownloadFailedError();
  }
  // The class's own typings lose the inherited `uri` getter.
  const { uri } = saved as unknown as { uri: string };
  await Sharing.shareAsync(uri, { mimeType: request.mimeType, dialogTitle: request.fileName });
}
