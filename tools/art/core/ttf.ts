/** The few TrueType metrics the bitmap-font builder needs: units per em, ascent, descent and the
 * advance width of a character. */
export interface FontMetrics {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  advance(ch: string): number;
}

/**
 * Reads the metrics straight from the font's big-endian bytes. The table directory starts at byte
 * 12 with 16 bytes per record: the tag comes first and the table's offset is at byte 8.
 */
export function readMetrics(buf: Buffer): FontMetrics {
  if (buf.length < 12) throw new Error('font file too short');
  const numTables = buf.readUInt16BE(4);
  const tables = new Map<string, number>();
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    tables.set(buf.toString('ascii', rec, rec + 4), buf.readUInt32BE(rec + 8));
  }
  const need = (tag: string): number => {
    const off = tables.get(tag);
    if (off === undefined) throw new Error(`font has no "${tag}" table`);
    return off;
  };
  const head = need('head'), hhea = need('hhea'), hmtx = need('hmtx'), cmap = need('cmap');
  const unitsPerEm = buf.readUInt16BE(head + 18);
  const ascender = buf.readInt16BE(hhea + 4);
  const descender = buf.readInt16BE(hhea + 6);
  const numHMetrics = buf.readUInt16BE(hhea + 34);
  // A format-4 (BMP) character map: Windows Unicode first, then Unicode platform.
  let sub = -1;
  const count = buf.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const rec = cmap + 4 + i * 8;
    const platform = buf.readUInt16BE(rec), enc = buf.readUInt16BE(rec + 2);
    const off = cmap + buf.readUInt32BE(rec + 4);
    // A platform 3 map ends the search; a platform 0 map is kept only until one turns up.
    if (buf.readUInt16BE(off) === 4 && ((platform === 3 && enc === 1) || platform === 0)) {
      sub = off;
      if (platform === 3) break;
    }
  }
  if (sub < 0) throw new Error('font has no format-4 character map');
  const segX2 = buf.readUInt16BE(sub + 6);
  // The extra 2 skips the padding word between the end codes and the start codes.
  const ends = sub + 14, starts = ends + segX2 + 2, deltas = starts + segX2, ranges = deltas + segX2;
  const glyphOf = (code: number): number => {
    for (let s = 0; s < segX2 / 2; s++) {
      const end = buf.readUInt16BE(ends + s * 2);
      // Segments are sorted by end code, so the first one ending at or after the code is the only
      // candidate.
      if (code > end) continue;
      const start = buf.readUInt16BE(starts + s * 2);
      if (code < start) return 0;
      const delta = buf.readInt16BE(deltas + s * 2);
      const ro = buf.readUInt16BE(ranges + s * 2);
      if (ro === 0) return (code + delta) & 0xffff;
      // A non-zero range offset counts from its own position in the file, hence the base of ranges
      // + s * 2.
      const g = buf.readUInt16BE(ranges + s * 2 + ro + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
  return {
    unitsPerEm, ascender, descender,
    advance(ch: string): number {
      const g = glyphOf(ch.codePointAt(0) ?? 0);
      if (g === 0) throw new Error(`font has no glyph for "${ch}"`);
      // Records are 4 bytes long. Glyphs past the last full record share its advance, as in fonts
      // where every character has one width.
      return buf.readUInt16BE(hmtx + Math.min(g, numHMetrics - 1) * 4);
    },
  };
}
