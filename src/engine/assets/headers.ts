/**
 * Reads sizes and durations from file headers, so Node can describe pictures
 * and sounds without decoding them.
 */

export interface PixelSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function u32be(b: Uint8Array, o: number): number {
  return ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
}

function u16be(b: Uint8Array, o: number): number {
  return (b[o] << 8) | b[o + 1];
}

function u32le(b: Uint8Array, o: number): number {
  return (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
}

/** Size from a PNG's IHDR chunk, or null when the bytes are not a PNG. */
export function pngSize(b: Uint8Array): PixelSize | null {
  if (b.length < 24) return null;
  for (let i = 0; i < 8; i++) if (b[i] !== PNG_SIGNATURE[i]) return null;
  if (String.fromCharCode(b[12], b[13], b[14], b[15]) !== 'IHDR') return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

/** Size from a JPEG's first start-of-frame marker, or null. */
export function jpegSize(b: Uint8Array): PixelSize | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let o = 2;
  while (o + 9 < b.length) {
    if (b[o] !== 0xff) return null;
    const marker = b[o + 1];
    if (marker === 0xff) {
      o++;
      continue;
    }
    const len = u16be(b, o + 2);
    const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isSof) return { width: u16be(b, o + 7), height: u16be(b, o + 5) };
    o += 2 + len;
  }
  return null;
}

export function imageSize(b: Uint8Array): PixelSize | null {
  return pngSize(b) ?? jpegSize(b);
}

/** Seconds of sound in a RIFF/WAVE file (data size over byte rate), or null. */
export function wavDuration(b: Uint8Array): number | null {
  if (b.length < 12) return null;
  if (String.fromCharCode(b[0], b[1], b[2], b[3]) !== 'RIFF') return null;
  if (String.fromCharCode(b[8], b[9], b[10], b[11]) !== 'WAVE') return null;
  let byteRate = 0;
  let o = 12;
  while (o + 8 <= b.length) {
    const id = String.fromCharCode(b[o], b[o + 1], b[o + 2], b[o + 3]);
    const size = u32le(b, o + 4);
    if (id === 'fmt ' && o + 16 <= b.length) byteRate = u32le(b, o + 16);
    if (id === 'data') {
      if (byteRate <= 0) return null;
      // A streamed file may leave the size unset or too large; count what is there.
      const available = Math.min(size, b.length - (o + 8));
      return available / byteRate;
    }
    o += 8 + size + (size & 1);
  }
  return null;
}

const MP3_KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MP3_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * Seconds of an MPEG layer III file, by walking its frame headers (after an
 * ID3v2 tag, if any) until the data stops parsing; null when no frame is found.
 */
export function mp3Duration(b: Uint8Array): number | null {
  let o = 0;
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    o = 10 + (((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f));
  }
  let seconds = 0;
  let frames = 0;
  while (o + 4 <= b.length) {
    if (b[o] !== 0xff || (b[o + 1] & 0xe0) !== 0xe0) break;
    const version = (b[o + 1] >> 3) & 3;
    const layer = (b[o + 1] >> 1) & 3;
    const rates = MP3_RATES[version];
    const rateIndex = (b[o + 2] >> 2) & 3;
    const kbps = (version === 3 ? MP3_KBPS_V1 : MP3_KBPS_V2)[b[o + 2] >> 4];
    if (!rates || layer !== 1 || rateIndex === 3 || !kbps) break;
    const rate = rates[rateIndex];
    const padding = (b[o + 2] >> 1) & 1;
    const v1 = version === 3;
    o += Math.floor(((v1 ? 144000 : 72000) * kbps) / rate) + padding;
    seconds += (v1 ? 1152 : 576) / rate;
    frames++;
  }
  return frames > 0 ? seconds : null;
}
