export * from './actions';
export * from './Copilot';
export * from './lengths';
export * from './merge';
export { useCopilot } from './useCopilot';
