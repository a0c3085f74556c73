import type { KSVApp } from '@/KSVApp';

/** Refusals the service gives in the normal course of things; reporting them would only be noise. */
const EXPECTED_REFUSALS = [
  'email is already registered',
  'linked to another Kestova account',
  'Validation failed: ',
  'Mysql2::Error: Duplicate entry',
] as const;

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const record = error as { msg?: unknown; message?: unknown };
    if (record.msg || record.message) return String(record.msg || record.message);
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/**
 * Reports a failed registration to the maintainers, grouped by provider label, unless it is one of the
 * service's expected refusals (an e-mail already registered, an account linked elsewhere, a validation
 * failure, a duplicate entry).
 */
export function captureRegisterError(
  app: Pick<KSVApp, 'ebPublishException'>,
  error: unknown,
  label: string,
): void {
  const err: unknown = Array.isArray(error) ? error[0] : error;
  const text = textOf(err);
  if (EXPECTED_REFUSALS.some((refusal) => text.includes(refusal))) return;
  app.ebPublishException(err, { fingerprint: ['sign_in', label] });
}
