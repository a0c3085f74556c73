export {
  InviteScreen,
  InviteScreenBody,
  loadPack,
  useNavigationOptions,
  type InviteScreenParams,
} from './InviteScreen';
export { checkEmailList, emailEntries, isInvalidEmail, validateEmail } from './emails';
export { processEmailList } from './processEmailList';
