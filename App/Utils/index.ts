/** The shared utility functions, under one name so that callers need not know where each one lives. */
export * from './dates';
export * from './mastery';
export * from './text';
export * from './records';
export * from './validators';
export * from './network';
export * from './notices';
export * from './failures';
export * from './timing';
export * from './version';
export { decodeHtmlEntities } from '@/Text/htmlEntities';
export { setUtilDeps, utilDeps, resetUtilDeps, type UtilDeps } from './deps';
export * from '../MediaPaths';
export { shadeColor } from '@/Theme/shadeColor';
