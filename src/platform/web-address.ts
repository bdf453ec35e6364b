/**
 * Whether the value is an absolute address with one of the given protocols ("https:", "tel:", ...),
 * parsed the way the browser will parse it, so no text slips past the check as another protocol.
 */
export function hasProtocol(value: unknown, protocols: readonly string[]): value is string {
  if (typeof value !== 'string') return false;
  try {
    return protocols.includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

/** Only http: and https: addresses from the server are opened, framed or shown as pictures. */
export function isWebAddress(value: unknown): value is string {
  return hasProtocol(value, ['http:', 'https:']);
}
