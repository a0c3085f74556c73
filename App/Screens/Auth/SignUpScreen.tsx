import { SignInChooser } from './SignInChooser';

/** The sign-up chooser (route "SignUpScreen"): every way to create an account. */
export function SignUpScreen() {
  return <SignInChooser mode="signUp" />;
}
