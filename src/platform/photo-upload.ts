import type { PhotoPart } from '@/platform/photo-part';

export type { PhotoPart } from '@/platform/photo-part';

/** Adds the picture to the form: on the phone the HTTP layer reads the file behind `uri`. */
export async function appendPhotoPart(form: FormData, field: string, photo: PhotoPart): Promise<void> {
  form.append(field, { uri: photo.uri, name: photo.name, type: photo.type } as unknown as Blob);
}
