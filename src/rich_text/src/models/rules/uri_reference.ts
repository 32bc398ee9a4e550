// Reads a URI reference (an absolute URI or a relative reference) in the
// generic syntax, so that the automatic link rule can tell a pasted address
// from ordinary text. Characters beyond ASCII are accepted where an IRI allows
// them, since addresses are pasted with Chinese paths as often as encoded ones.

export interface UriReference {
  scheme: string | undefined;
  authority: string | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

// The component split of the generic syntax; it never fails by itself.
const componentPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const percentEncoded = '%[0-9A-Fa-f]{2}';
const plainCharacters = "A-Za-z0-9\\-._~!$&'()*+,;=\\u00A0-\\uD7FF\\uE000-\\uFFEF\\uD800-\\uDFFF";
const userInfoPattern = new RegExp(`^(?:[${plainCharacters}:]|${percentEncoded})*$`);
const regNamePattern = new RegExp(`^(?:[${plainCharacters}]|${percentEncoded})*$`);
const ipLiteralPattern = /^\[(?:[0-9A-Fa-f:.]+|[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const portPattern = /^[0-9]*$/;
const pathPattern = new RegExp(`^(?:[${plainCharacters}:@/]|${percentEncoded})*$`);
const queryPattern = new RegExp(`^(?:[${plainCharacters}:@/?]|${percentEncoded})*$`);

function validAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  if (at >= 0 && !userInfoPattern.test(authority.slice(0, at))) return false;
  const hostAndPort = authority.slice(at + 1);
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0 || !ipLiteralPattern.test(hostAndPort.slice(0, close + 1))) return false;
    const rest = hostAndPort.slice(close + 1);
    return rest === '' || (rest.startsWith(':') && portPattern.test(rest.slice(1)));
  }
  const colon = hostAndPort.lastIndexOf(':');
  const host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  const port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  return regNamePattern.test(host) && portPattern.test(port);
}

/** The parts of the reference, or nothing when the text is not one. */
export function parseUriReference(text: string): UriReference | undefined {
  const match = componentPattern.exec(text);
  if (match === null) return undefined;
  const [, scheme, authority, path, query, fragment] = match;
  // A first segment holding ":" that is no scheme is not allowed in a relative reference.
  if (scheme !== undefined && !schemePattern.test(scheme)) return undefined;
  if (authority !== undefined && !validAuthority(authority)) return undefined;
  if (!pathPattern.test(path)) return undefined;
  if (query !== undefined && !queryPattern.test(query)) return undefined;
  if (fragment !== undefined && !queryPattern.test(fragment)) return undefined;
  return { scheme, authority, path, query, fragment };
}
