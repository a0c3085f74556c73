/**
 * The natural width of one line of text in a CSS font, where it can be measured before drawing; null
 * where the platform fits text by itself (`adjustsFontSizeToFit` on iOS and Android).
 */
export function measureTextWidth(_text: string, _font: string): number | null {
  return null;
}
