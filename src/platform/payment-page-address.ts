// A gateway's payment page is shown whole inside the app, so what may load there is decided in
// one place. Parsing is done by hand: React Native's URL class reads the host with a loose
// pattern that can be fooled by an "@" after a "#", and the two builds must judge alike.

export interface PaymentPageRule {
  /** Also plain http on this machine's own loopback address (the browser build's sandbox page). */
  allowLoopbackHttp?: boolean;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost']);

/**
 * The address to load when it may be shown in the payment web view, else undefined: https with
 * a host, or (when allowed) http on 127.0.0.1 / localhost. Anything with blanks, control
 * characters or backslashes is refused, since browsers quietly drop or reinterpret them.
 */
export function paymentPageAddress(url: unknown, rule: PaymentPageRule = {}): string | undefined {
  if (typeof url !== 'string') return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f\\]/.test(url)) return undefined;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  // Any https host will do; what stands before an "@" is a user name, not the host.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(authority);
  if (!host || host[1] === '') return undefined;
  if (scheme === 'https') return url;
  // The loopback exception names the host exactly, with no user part to blur it.
  const loopback =
    !match[2].includes('@') && loopbackHosts.has(host[1].toLowerCase()) && rule.allowLoopbackHttp;
  return scheme === 'http' && loopback ? url : undefined;
}

/** Only the scheme of a refused address is logged: its query may carry a payment session. */
export function schemeOf(url: string): string {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1].toLowerCase() ?? 'schemeless';
}
