/** Links into the app: parsing, the link handler and its flows. */
export { goToExplore } from './goToExplore';
export { parseDeepLink, type ParsedDeepLink } from './parseDeepLink';
export { redactLink } from './redactLink';
export { stringToPackId } from './stringToPackId';
export {
  handleDeeplink,
  LinkSources,
  useHandleDeeplink,
  type DeeplinkHandler,
  type DeeplinkOptions,
  type LinkSource,
} from './useHandleDeeplink';
export { handlePLinkCode, useHandlePLinkCode } from './useHandlePLinkCode';
export { useURLHandler } from './useURLHandler';
