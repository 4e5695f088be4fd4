/** An absolute http or https address with a host, or undefined. */
function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
    if (url.hostname === "") return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

/**
 * The address a stored website opens: the text itself when it is an absolute web address,
 * else the text behind "https://"; anything else (another scheme, blanks, no host) opens nothing.
 */
export function websiteAddress(stored: string | undefined): string | undefined {
  const text = stored?.trim();
  if (!text || /\s/.test(text)) return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) && !/^https?:/i.test(text)) {
    // Another scheme (javascript:, data:...), unless it is a host with a port.
    if (!/^[^/:]+:\d+(?:[/?#]|$)/.test(text)) return undefined;
  }
  return webAddress(text) ?? webAddress(`https://${text}`);
}
