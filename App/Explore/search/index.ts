export { MarketSearchBox, type MarketSearchBoxProps } from '@/Components/MarketSearchBox';
export * from './KladexSearchScreen';
export * from './Market';
export * from './marketRequests';
export * from './ResultsList';
export * from './StillLooking';
export * from './useKladexSearch';
