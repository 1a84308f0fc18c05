/*
 * Takes a PNG apart into chunks, then either writes the same picture back with its pixel data
 * packed harder or turns it into plain RGBA bytes. Both ways inflate the joined pixel data first;
 * the re-packing leaves the row filters as they are, while the decoding has to undo them.
 */
import { deflateSync, inflateSync } from 'node:zlib';

import { pngChunk } from '../fake-service/src/modules/auctions';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Chunk = { type: string; data: Buffer };

function chunksOf(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file');
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    // Length, type and checksum take 4 bytes each beside the data: a 13-byte header chunk at 8
    // puts the next chunk at 33.
    at += 12 + length;
  }
  return chunks;
}

/**
 * One zlib stream may be cut across several IDAT chunks, so they are joined in file order before
 * inflating.
 */
const imageData = (chunks: Chunk[]) =>
  inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)));

/** The same picture, its pixel data deflated as tightly as zlib can (the browser's encoder is quick, not small). */
export function recompressPng(png: Buffer): Buffer {
  const chunks = chunksOf(png);
  const pixels = pngChunk('IDAT', deflateSync(imageData(chunks), { level: 9 }));
  const firstData = chunks.findIndex((chunk) => chunk.type === 'IDAT');
  const parts = chunks.flatMap((chunk, index) => {
    if (chunk.type !== 'IDAT') return [pngChunk(chunk.type, chunk.data)];
    // The new IDAT stands where the first one stood and later ones drop out; other chunks keep
    // their order.
    return index === firstData ? [pixels] : [];
  });
  return Buffer.concat([SIGNATURE, ...parts]);
}

export type Pixels = { width: number; height: number; rgba: Uint8Array };

function predict(filter: number, left: number, up: number, upLeft: number): number {
  if (filter === 0) return 0;
  if (filter === 1) return left;
  if (filter === 2) return up;
  if (filter === 3) return (left + up) >> 1;
  // Paeth filter: the neighbour nearest the estimate wins, ties going to left, then up. Left 10,
  // up 20 and upLeft 12 estimate 18, so up is returned.
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The RGBA pixels of an 8-bit, non-interlaced truecolour PNG, with or without alpha. */
export function decodePng(png: Buffer): Pixels {
  const chunks = chunksOf(png);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) {
    throw new Error(`Unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
  }
  const data = imageData(chunks);
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    // Each row has one filter byte before its samples: at stride 6, row 1 has its filter at 7 and
    // its samples at 8 to 13.
    const filter = data[y * (stride + 1)];
    const line = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? rows[at + i - channels] : 0;
      const up = y > 0 ? rows[at - stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[at - stride + i - channels] : 0;
      // Sums wrap at 256, so 200 + 100 gives 44. Later samples predict from this decoded value, so
      // rows must go top down, left to right.
      rows[at + i] = (line[i] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    rgba.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}
