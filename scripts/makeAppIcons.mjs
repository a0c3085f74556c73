// Draws the phone builds' pictures under assets/ from the logo mark (scripts/logoMark.mjs), as the favicon
// is drawn: `node scripts/makeAppIcons.mjs`. The app configuration names each file.
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './devSettings.mjs';
import { BOX, markPng } from './logoMark.mjs';

// The K's extent in the mark's units, strokes' round ends included.
const K_CENTRE = { x: 16.5, y: 18 };
const K_HEIGHT = 21.4;

function around(centre, side) {
  return { x: centre.x - side / 2, y: centre.y - side / 2, side };
}

/** Each picture: its file under assets/ and how the mark is drawn into it. */
export const APP_PICTURES = [
  // The systems round the corners of a home-screen icon themselves; store icons have no transparency.
  { file: 'icon.png', size: 1024, tile: 'full' },
  // Android lays the K over the blue background colour and masks the whole to its shape, of which
  // only the middle two thirds show for sure: the tile's edge goes there.
  {
    file: 'adaptive-icon.png',
    size: 1024,
    tile: 'none',
    view: around({ x: BOX / 2, y: BOX / 2 }, BOX * 1.5),
  },
  // The splash shows the whole mark on the light or dark background; 150 points wide at up to 4×.
  { file: 'splash-icon.png', size: 600, tile: 'rounded' },
  // A notification's small icon is its alpha alone, 24 units with 2 of padding on each side.
  { file: 'notification-icon.png', size: 96, tile: 'none', view: around(K_CENTRE, (K_HEIGHT * 24) / 20) },
];

// `--check` writes nothing and fails when a committed picture is not what the script draws.
if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const picture of APP_PICTURES) {
    const file = path.join(repoRoot, 'assets', picture.file);
    const png = markPng(picture);
    if (check) {
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(png))
        stale.push(path.relative(repoRoot, file));
      continue;
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png);
    console.log(`Wrote ${path.relative(repoRoot, file)}.`);
  }
  if (stale.length > 0) {
    console.error(`Not drawn by this script: ${stale.join(', ')}. Run node scripts/makeAppIcons.mjs.`);
    process.exitCode = 1;
  }
}
