const CODE_SEGMENT = /(\/ml\/register\/|\/p\/)[^/?#]+/gi;
const QUERY_VALUE = /([?&][^=&#]*=)[^&#]*/g;

/**
 * A link fit for crash reports and the event log: the sign-in code, the invitation code and every
 * query value are replaced by "redacted", since any of them may let someone else use the link.
 */
export function redactLink(url: string | null | undefined): string {
  if (typeof url !== 'string') return String(url);
  return url.replace(CODE_SEGMENT, '$1redacted').replace(QUERY_VALUE, '$1redacted');
}
