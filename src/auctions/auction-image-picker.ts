import * as ImagePicker from 'expo-image-picker';

// The photo-library picks of the auction screens: one photo with cropping on the detail page,
// up to five without cropping on the creation form.

export interface PickedImage {
  /** Empty when the picker gave no local address. */
  uri: string;
  /** The picker's file name, empty when it gave none. */
  fileName: string;
  /** The picker's MIME type, empty when it gave none. */
  mimeType: string;
  /** The browser's own file object. */
  file?: Blob;
}

export type PickOutcome =
  { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'picked'; images: PickedImage[] };

export type PickMode = 'single-cropped' | 'multiple';

export const MAX_PICKED_IMAGES = 5;

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedImage {
  const file = (asset as { file?: unknown }).file;
  return {
    uri: typeof asset.uri === 'string' ? asset.uri : '',
    fileName: typeof asset.fileName === 'string' ? asset.fileName : '',
    mimeType: typeof asset.mimeType === 'string' ? asset.mimeType : '',
    ...(typeof Blob !== 'undefined' && file instanceof Blob ? { file } : {}),
  };
}

/** Asks for the photo library, then opens it; failures of either reach the caller. */
export async function pickAuctionImages(mode: PickMode): Promise<PickOutcome> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync(
    mode === 'single-cropped'
      ? { mediaTypes: ['images'], allowsEditing: true, quality: 0.8 }
      : {
          mediaTypes: ['images'],
          allowsMultipleSelection: true,
          selectionLimit: MAX_PICKED_IMAGES,
          quality: 0.8,
        },
  );
  const assets = result.canceled ? [] : (result.assets ?? []);
  if (assets.length === 0) return { kind: 'cancelled' };
  const picked = mode === 'single-cropped' ? assets.slice(0, 1) : assets.slice(0, MAX_PICKED_IMAGES);
  return { kind: 'picked', images: picked.map(toPicked) };
}
