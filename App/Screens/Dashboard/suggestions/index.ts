export { SUGGESTIONS_PATH, YmalList, type YmalListProps } from './YmalList';
export { YouMALTile, type YouMALTileProps } from './YouMALTile';
export { addYmal, OFFLINE_ADD_MESSAGE, useAddYmal } from './useAddYmal';
export { useShowYmal } from './useShowYmal';
