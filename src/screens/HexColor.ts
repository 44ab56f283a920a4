/** Colours written as "#rrggbb" texts, read as opaque 32-bit ARGB numbers. */
export const HexColor = {
  /** Drops the first "#", puts "ff" (opaque) in front and reads the rest as hexadecimal. */
  from(text: string): number {
    const hex = `ff${text.replace('#', '')}`;
    const value = Number.parseInt(hex, 16);
    return Number.isNaN(value) ? 0xff000000 : value >>> 0;
  },

  /** The CSS form of an ARGB colour. */
  toCss(argb: number): string {
    const a = ((argb >>> 24) & 0xff) / 255;
    return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${Math.round(a * 1000) / 10}%)`;
  },
} as const;
