/**
 * A darker (ratio < 1) or lighter (ratio > 1) variant of a "#rrggbb" colour; the "#" is optional.
 * Each channel is scaled, rounded half up and kept within 0..255; the result is lower-case "#rrggbb".
 */
export function shadeColor(color: string, ratio: number): string {
  const hex = color.startsWith('#') ? color.slice(1) : color;
  let out = '#';
  for (let i = 0; i < 6; i += 2) {
    const scaled = Math.round(parseInt(hex.slice(i, i + 2), 16) * ratio);
    // A negative ratio would otherwise write a minus sign into the colour.
    out += Math.max(0, Math.min(255, scaled)).toString(16).padStart(2, '0');
  }
  return out;
}
