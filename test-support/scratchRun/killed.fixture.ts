/*
 * Leaves scratch files behind, then kills its own process without cleanup.
 */
import { leaveScratch } from './leaveScratch';

it('loses its worker', async () => {
  await leaveScratch();
  process.kill(process.pid, 'SIGKILL');
});
