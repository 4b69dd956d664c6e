import { crc32, deflateSync } from 'node:zlib';

// Just enough of PNG for the pictures the service draws: 8-bit RGB, no filters, one IDAT.

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(typed.length + 8);
  out.writeUInt32BE(data.length, 0);
  typed.copy(out, 4);
  out.writeUInt32BE(crc32(typed) >>> 0, typed.length + 4);
  return out;
}

/** `paint` sets `rgb` to the colour of pixel (x, y), each channel 0–255 (rounded here). */
export function encodePng(width: number, height: number, paint: (x: number, y: number, rgb: number[]) => void): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  const rgb = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    let o = y * stride + 1;
    for (let x = 0; x < width; x++) {
      paint(x, y, rgb);
      raw[o++] = rgb[0] + 0.5;
      raw[o++] = rgb[1] + 0.5;
      raw[o++] = rgb[2] + 0.5;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
