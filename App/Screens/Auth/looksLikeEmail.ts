/**
 * The forms' only check of an e-mail address: some "@" with at least one character before it and one
 * after it. Everything else is the service's to judge.
 */
export function looksLikeEmail(text: string): boolean {
  return /.@./s.test(text);
}
