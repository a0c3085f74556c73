import type { KSVApp } from '@/KSVApp';
import { EXPECTED_REFUSALS, failureText } from '@/Util';
import { firstFailure } from '@/Utils/failures';

import { isSignInCancelled } from './registerUser';

/** Registration adds one refusal of its own: the service's duplicate-entry failure. */
const EXPECTED_REGISTER_REFUSALS = [...EXPECTED_REFUSALS, 'Mysql2::Error: Duplicate entry'] as const;

/**
 * Reports a failed registration to the maintainers, grouped by provider label, unless it is one of the
 * service's expected refusals (an e-mail already registered, an account linked elsewhere, a validation
 * failure, a duplicate entry) or the user's own choice not to go on.
 */
export function captureRegisterError(
  app: Pick<KSVApp, 'ebPublishException'>,
  error: unknown,
  label: string,
): void {
  const err = firstFailure(error);
  if (isSignInCancelled(err)) return;
  const text = failureText(err);
  if (EXPECTED_REGISTER_REFUSALS.some((refusal) => text.includes(refusal))) return;
  app.ebPublishException(err, { fingerprint: ['sign_in', label] });
}
