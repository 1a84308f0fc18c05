import { Blob } from 'node:buffer';

/**
 * Stands in for the profile photo's form part: the native part names a local file, here the
 * HTTP layer gets real bytes instead. Used as `jest.mock('@/accounts/profile-photo-part', ...)`.
 */
export function appendPhotoPart(form: FormData, draft: { fileName: string; mimeType: string }) {
  form.append(
    'image',
    new Blob([Uint8Array.from([137, 80, 78, 71])], { type: draft.mimeType }) as unknown as globalThis.Blob,
    draft.fileName,
  );
}
