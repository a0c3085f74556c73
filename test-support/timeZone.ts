/**
 * Runs the calling test file in another local time zone. Jest hands each test file a copy of
 * `process.env`, so setting `TZ` there changes nothing; the worker's own environment does, at once and
 * for every Date. Call at the top of a test file, before any Date is built; the zone is put back after
 * the file's tests.
 */
export function runInTimeZone(zone: string): void {
  const env = process.getBuiltinModule('process').env;
  const before = env.TZ;
  // At once rather than in beforeAll: test tables that build dates are evaluated while collecting.
  env.TZ = zone;
  afterAll(() => {
    if (before === undefined) delete env.TZ;
    else env.TZ = before;
  });
}

/** Former name of `runInTimeZone`; the lint's hook rule rejects a top-level call under this name. */
export const useTimeZone = runInTimeZone;
