import { getJson, patchJson } from '@/Net/api';

import type { ClassLearner, PermissionBody } from './permissions';

/** Learners asked for per request; the service pages past it. */
export const LEARNERS_PER_PAGE = 1000;
// A list that keeps growing while it is read must still end.
const MAX_PAGES = 50;

export interface LearnersAnswer {
  learners?: ClassLearner[] | null;
  total?: number;
}

export const learnersPath = (packId: number) => `packs/${packId}/learners?per_page=${LEARNERS_PER_PAGE}`;

/**
 * Every learner of the class: the first page at `path`, then the next ones until the service's total
 * is reached. A learner on two pages (the list changed meanwhile) is kept once.
 */
export async function fetchAllLearners(path: string): Promise<LearnersAnswer> {
  const first = await getJson<LearnersAnswer>(path);
  const byId = new Map<number, ClassLearner>();
  const add = (rows: readonly ClassLearner[] | null | undefined) => {
    for (const row of rows ?? []) if (!byId.has(row.userId)) byId.set(row.userId, row);
    return rows?.length ?? 0;
  };
  add(first.learners);
  const total = typeof first.total === 'number' ? first.total : 0;
  for (let page = 2; byId.size < total && page <= MAX_PAGES; page++) {
    const next = await getJson<LearnersAnswer>(path, { params: { page } });
    if (add(next.learners) === 0) break;
  }
  return { ...first, learners: [...byId.values()] };
}

export function updateLearnerOnServer(
  packId: number,
  userId: number,
  body: PermissionBody,
): Promise<unknown> {
  return patchJson(`packs/${packId}/learners/${userId}`, { body: JSON.stringify(body) });
}
