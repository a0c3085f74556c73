/** A study session as the study screens see it: loading, the card on screen, rounds and checkpoints. */
export * from './checkpoint';
export * from './loadStudyData';
export * from './StudySession';
export * from './useStudySession';
