import type { ProfilePhotoDraft } from '@/accounts/profile-photo-draft';

/** The photo's file part: the native HTTP layer reads the file from its local address. */
export function appendPhotoPart(form: FormData, draft: ProfilePhotoDraft): void {
  const part = { uri: draft.uri, name: draft.fileName, type: draft.mimeType };
  form.append('image', part as unknown as Blob);
}
