/** A colour as 32-bit alpha, red, green, blue. */
export type Argb = number;

const FALLBACK: Argb = 0xff9e9e9e;

export const ColorUtil = {
  /**
   * Six hex digits (with or without "#") give an opaque colour; eight keep their own alpha.
   * Anything else is no colour at all: `undefined`.
   */
  getColorFromHex(text: string): Argb | undefined {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{8}$/.test(hex)) return undefined;
    return Number.parseInt(hex, 16) >>> 0;
  },

  /** A CSS colour for a hex text; a text that is not a colour draws in neutral grey. */
  css(text: string | null | undefined): string {
    return toCss((text == null ? undefined : ColorUtil.getColorFromHex(text)) ?? FALLBACK);
  },
};

export function toCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
