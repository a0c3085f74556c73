import { SignInChooser } from './SignInChooser';

/** The sign-in chooser (route "Login"): every way to open a session on an existing account. */
export function LoginScreen() {
  return <SignInChooser mode="login" />;
}
