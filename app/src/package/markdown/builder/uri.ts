export type ParsedUri = {
  /** Lower-case scheme, or '' for a relative reference. */
  readonly scheme: string;
  /** The address as written. */
  readonly text: string;
  /** The path part (after the authority, before query and fragment). */
  readonly path: string;
};

const kScheme = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const kBadPercent = /%(?![0-9A-Fa-f]{2})/;
const kForbidden = /[\u0000-\u0020\u007F<>"\\^`{|}]/;

/** The URI `text` names, or null when it is not a valid URI. */
export function parseUri(text: string): ParsedUri | null {
  if (kForbidden.test(text) || kBadPercent.test(text)) return null;
  const match = kScheme.exec(text);
  const scheme = match ? match[1].toLowerCase() : '';
  let rest = match ? text.slice(match[0].length) : text;
  if (scheme === '' && /^[^/?#]*:/.test(rest)) return null;
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, end + 2);
    if (!validAuthority(authority)) return null;
    rest = end < 0 ? '' : rest.slice(end + 2);
  } else if ((scheme === 'http' || scheme === 'https') && rest.length === 0) {
    return null;
  }
  const path = rest.split(/[?#]/, 1)[0];
  return { scheme, text, path };
}

function validAuthority(authority: string): boolean {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0 || !/^[0-9A-Fa-f:.]+$/.test(hostPort.slice(1, close))) return false;
    return validPort(hostPort.slice(close + 1));
  }
  if (hostPort.includes('[') || hostPort.includes(']')) return false;
  const colon = hostPort.indexOf(':');
  return colon < 0 || validPort(hostPort.slice(colon));
}

function validPort(part: string): boolean {
  return part === '' || /^:\d*$/.test(part);
}
