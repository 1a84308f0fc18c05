import type { PhotoPart } from '@/platform/photo-part';

export type { PhotoPart } from '@/platform/photo-part';

/** Adds the picture to the form: the browser needs the file's bytes, not its address. */
export async function appendPhotoPart(form: FormData, field: string, photo: PhotoPart): Promise<void> {
  // eslint-disable-next-line no-restricted-globals -- reads the picked file's local address (data: or blob:), no service call
  const data = photo.file ?? (await (await fetch(photo.uri)).blob());
  form.append(field, data, photo.name);
}
