let context: CanvasRenderingContext2D | null | undefined;

/**
 * The natural width of one line of text in a CSS font. The browser has no shrink-to-fit for text, so
 * one-line texts that must fit are measured here and drawn at the size that fits.
 */
export function measureTextWidth(text: string, font: string): number | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width;
}
