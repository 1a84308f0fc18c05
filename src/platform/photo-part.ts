/** A picked picture, ready to travel as one part of a multipart form. */
export interface PhotoPart {
  uri: string;
  name: string;
  type: string;
  /** The browser's own file object, when the picker gives one. */
  file?: Blob;
}
