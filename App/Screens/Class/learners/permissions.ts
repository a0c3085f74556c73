import type { ModalPickerOption } from '@/Components/ModalPicker';

/** What the service keeps of a learner's access. */
export interface LearnerAccess {
  permission: string;
  discoveryMedium?: string | null;
}

/** A learner of GET "packs/<packId>/learners". */
export interface ClassLearner extends LearnerAccess {
  userId: number;
  fullName: string;
  firstName: string;
  avatarUrl: string;
  overallStudyCount?: number | null;
}

export type AccessLevel = 'admin' | 'edit' | 'study' | 'preview';

/** The levels an admin can give, in the picker's order. */
export const ACCESS_LEVELS: readonly ModalPickerOption<AccessLevel>[] = [
  { label: 'Admin', value: 'admin' },
  { label: 'Edit', value: 'edit' },
  { label: 'Full Study', value: 'study' },
  { label: 'Preview', value: 'preview' },
];

/** The body of PATCH "packs/<packId>/learners/<userId>". */
export interface PermissionBody {
  permission: 'admin' | 'edit' | 'study';
  discoveryMedium?: 'discovered' | 'admin_share';
}

const isPreview = (learner: LearnerAccess) =>
  learner.permission === 'study' && learner.discoveryMedium === 'discovered';

/** The level as a learner sees it: a study learner who found a private class only previews it. */
export function displayPermission(learner: LearnerAccess): string {
  if (isPreview(learner)) return 'Preview';
  if (learner.permission === 'study') return 'Full Study';
  const text = learner.permission ?? '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Where the picker starts for a learner: "preview" for one shown as Preview, else their permission. */
export function learnerOverride(learner: LearnerAccess): string {
  return isPreview(learner) ? 'preview' : learner.permission;
}

/** The picker's label of a level; a level the picker does not offer keeps its own text. */
export function levelLabel(level: string): string {
  return (
    ACCESS_LEVELS.find((option) => option.value === level)?.label ?? displayPermission({ permission: level })
  );
}

/** What the service is sent for a chosen level. */
export function permissionBody(level: AccessLevel): PermissionBody {
  if (level === 'preview') return { permission: 'study', discoveryMedium: 'discovered' };
  if (level === 'study') return { permission: 'study', discoveryMedium: 'admin_share' };
  return { permission: level };
}
