import { useCallback, useEffect, useState } from 'react';

import type { CachedReadScreenApp } from '@/CachedRead';
import { useEvent } from '@/Hooks/useEvent';

import {
  ACADEMY_SHOW_ALL_EVENT,
  buildSectionData,
  dfltTags,
  fetchPostsFor,
  loadCertifiedTags,
  type AcademySection,
} from './academyData';

export type SectionData = [
  sections: AcademySection[],
  error: Error | null,
  showAllFor: (tag: string) => void,
  retry: () => void,
];

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * The Academy's sections, read tag by tag (the certified tags, then the default ones) so that the list
 * grows as each arrives. The first failure stops the reading and is kept until `retry`, which reads
 * again from the start (cached answers come back at once).
 */
export function useSectionData(app: CachedReadScreenApp): SectionData {
  const [sections, setSections] = useState<AcademySection[]>([]);
  const [error, setError] = useState<Error | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let mounted = true;
    setSections([]);
    setError(null);
    const load = async () => {
      const tags = [...(await loadCertifiedTags(app)), ...dfltTags];
      for (const tag of tags) {
        const section = buildSectionData(tag, await fetchPostsFor(app, tag));
        if (!mounted) return;
        setSections((before) => [...before, section]);
      }
    };
    load().catch((failure: unknown) => {
      app.ebPublishException(failure, { level: 'info' });
      if (mounted) setError(asError(failure));
    });
    return () => {
      mounted = false;
    };
  }, [app, attempt]);

  const setExpanded = useCallback((expanded: boolean, tag?: string) => {
    setSections((before) =>
      before.map((section) =>
        (tag === undefined || section.tag === tag) && section.allPostsLoaded !== expanded
          ? { ...section, allPostsLoaded: expanded }
          : section,
      ),
    );
  }, []);

  useEvent<boolean>(ACADEMY_SHOW_ALL_EVENT, (showAll) => setExpanded(showAll === true), [setExpanded]);

  const showAllFor = useCallback((tag: string) => setExpanded(true, tag), [setExpanded]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return [sections, error, showAllFor, retry];
}
