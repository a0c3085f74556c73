/*
 * Checks that the folders `leaveScratch` returns lie below the run root in `KESTOVA_JEST_TMP`.
 */
import { leaveScratch } from './leaveScratch';

it('keeps its scratch folders under the run root', async () => {
  const root = process.env.KESTOVA_JEST_TMP;
  expect(root).toBeTruthy();
  for (const dir of await leaveScratch()) expect(dir.startsWith(`${root}/`)).toBe(true);
});
