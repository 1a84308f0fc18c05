import type { ProfilePhotoDraft } from '@/accounts/profile-photo-draft';

/** The photo's file part: in the browser the picker hands over the file itself. */
export function appendPhotoPart(form: FormData, draft: ProfilePhotoDraft): void {
  if (!draft.file) throw new Error('No se pudo leer la imagen seleccionada');
  form.append('image', draft.file, draft.fileName);
}
