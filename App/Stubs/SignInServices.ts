/**
 * The sign-in services that the root and the link handler call, under the names they have always
 * used: single sign-on by code and the Apple credential listener.
 */
export { handleSSOCode, useSSOSignIn, type SSOSignInHandler } from '@/Auth/SSOSignIn';
export { useAppleSignInListener } from '@/Auth/useAppleSignInListener';

/** What the user sees when a link's sign-in code cannot be redeemed. */
export { SSO_INVALID_CODE as LINK_SIGN_IN_UNAVAILABLE } from '@/Auth/SSOSignIn';
