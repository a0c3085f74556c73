/*
 * Checks that the menu's computed position stays within a phone-sized window.
 */
import { menuPlacement } from './DropDownMenu';

const PHONE = { width: 412, height: 860 };
const button = (x: number, y: number) => ({ x, y, width: 32, height: 32 });

describe('where the drop-down menu opens', () => {
  // Right edge 300 + 32 = 332 with left 72 means a width of 260. Six rows take 34 + 264 = 298, so
  // above: 700 - 4 - 298 = 398.
  it.each([
    ['below a button with room under it, right edges aligned', button(300, 100), 6, { left: 72, top: 136 }],
    ['above a button near the bottom of the window', button(300, 700), 6, { left: 72, top: 398 }],
    ['inside the window for a button at its left edge', button(0, 100), 4, { left: 8, top: 136 }],
  ])('%s', (_what, anchor, rows, expected) => {
    const place = menuPlacement(anchor, PHONE, rows);
    expect({ left: place.left, top: place.top }).toEqual(expected);
    expect(place.top + Math.min(place.maxHeight, 34 + rows * 44)).toBeLessThanOrEqual(PHONE.height);
  });
});
