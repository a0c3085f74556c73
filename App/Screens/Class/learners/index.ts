export { ClassTabLearners, LOADING_LEARNERS } from './ClassTabLearners';
export { LearnerTile, StudyCount } from './LearnerTile';
export { Loading } from './Loading';
export { PermissionControl } from './PermissionControl';
export { ACCESS_LEVELS, displayPermission, type ClassLearner } from './permissions';
export { useUpgPermission } from './useUpgPermission';
