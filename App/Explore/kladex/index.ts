export * from './kladexActions';
export * from './KladexListItem';
export * from './kladexScreens';
export * from './SubSectionHeader';
