import { getPlatform } from "../platform";

/** Tried in this order, so an address typed without a scheme opens as https. */
const _valiedPrefixes = ["", "https://", "http://"] as const;

const maxLength = 2048;

/*
 * Accepts exactly what
 *   ^(?:http(s)?:\/\/)?[\w.-]+(?:\.[\w\.-]+)+[\w\-\._~:/?#[\]@!\$&'\(\)\*\+,;=.]+$
 * accepts, without its nested repetition, which backtracks without end on texts like "a.a.a.a…".
 * After the optional scheme: one host character, more host characters up to the first dot
 * after it, that dot, one host character, then at least one address character.
 */
const urlFormat = /^(?:https?:\/\/)?[\w.-][\w-]*\.[\w.-][\w\-._~:/?#[\]@!$&'()*+,;=]+$/;

export function isUrlValidFormat(text: string): boolean {
  return text.length <= maxLength && urlFormat.test(text);
}

/** Only absolute http and https addresses are ever opened. */
function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

async function canOpen(address: string): Promise<boolean> {
  return isWebAddress(address) && (await getPlatform().device.urlLauncher.canLaunch(address));
}

async function firstOpenable(text: string): Promise<string | undefined> {
  for (const prefix of _valiedPrefixes) {
    const address = prefix + text;
    if (await canOpen(address)) return address;
  }
  return undefined;
}

export async function isUrlValid(text: string): Promise<boolean> {
  if (!isUrlValidFormat(text)) return false;
  return (await firstOpenable(text)) !== undefined;
}

/** Opens the first form of the address that can be opened. */
export async function launchUrl(text: string): Promise<void> {
  const address = await firstOpenable(text);
  if (address === undefined || !(await getPlatform().device.urlLauncher.launch(address))) {
    throw new Error(`Could not launch ${text}`);
  }
}

export const urlService = { isUrlValidFormat, isUrlValid, launchUrl };
