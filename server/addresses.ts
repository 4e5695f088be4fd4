import { isIPv4, isIPv6 } from "node:net";

export type AddressClass = "public" | "loopback" | "blocked";

function ipv4Bytes(ip: string): number[] {
  return ip.split(".").map((p) => Number(p));
}

function classifyIPv4(b: number[]): AddressClass {
  const [a, c] = [b[0], b[1]];
  if (a === 127) return "loopback";
  if (
    a === 0 ||
    a === 10 ||
    (a === 100 && c >= 64 && c <= 127) || // shared address space (carrier NAT)
    (a === 169 && c === 254) ||
    (a === 172 && c >= 16 && c <= 31) ||
    (a === 192 && c === 0 && b[2] === 0) ||
    (a === 192 && c === 0 && b[2] === 2) ||
    (a === 192 && c === 88 && b[2] === 99) ||
    (a === 192 && c === 168) ||
    (a === 198 && (c === 18 || c === 19)) ||
    (a === 198 && c === 51 && b[2] === 100) ||
    (a === 203 && c === 0 && b[2] === 113) ||
    a >= 224 // multicast, reserved, broadcast
  )
    return "blocked";
  return "public";
}

/** Eight 16-bit groups of a valid IPv6 text (zone id dropped). */
function ipv6Groups(ip: string): number[] {
  let text = ip.split("%")[0];
  const groups: number[] = [];
  const lastColon = text.lastIndexOf(":");
  const tail = text.slice(lastColon + 1);
  let v4: number[] = [];
  if (tail.includes(".")) {
    v4 = ipv4Bytes(tail);
    text = text.slice(0, lastColon + 1) + "0:0";
  }
  const [head, rest] = text.includes("::") ? text.split("::") : [text, undefined];
  const headParts = head ? head.split(":") : [];
  const restParts = rest !== undefined && rest !== "" ? rest.split(":") : [];
  const fill = 8 - headParts.length - restParts.length;
  for (const p of headParts) groups.push(parseInt(p, 16));
  if (rest !== undefined) for (let i = 0; i < fill; i++) groups.push(0);
  for (const p of restParts) groups.push(parseInt(p, 16));
  if (v4.length === 4) {
    groups[6] = (v4[0] << 8) | v4[1];
    groups[7] = (v4[2] << 8) | v4[3];
  }
  return groups;
}

function classifyIPv6(ip: string): AddressClass {
  const g = ipv6Groups(ip);
  const embedded = [g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255];
  const zeroTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroTo(7) && g[7] === 1) return "loopback";
  // IPv4-mapped and NAT64 addresses reach the IPv4 address they carry.
  if (zeroTo(5) && g[5] === 0xffff) return classifyIPv4(embedded);
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0))
    return classifyIPv4(embedded);
  // Only global unicast (2000::/3) is public, less its special blocks.
  if ((g[0] & 0xe000) !== 0x2000) return "blocked";
  if (g[0] === 0x2001 && g[1] < 0x200) return "blocked"; // protocol assignments, Teredo
  if (g[0] === 0x2001 && g[1] === 0xdb8) return "blocked"; // documentation
  if (g[0] === 0x2002) return "blocked"; // 6to4 can tunnel to any IPv4 address
  if (g[0] === 0x3fff && g[1] < 0x1000) return "blocked"; // documentation
  return "public";
}

/** Whether an IP address is a public one, the loopback, or anything else we refuse. */
export function classifyAddress(ip: string): AddressClass {
  if (isIPv4(ip)) return classifyIPv4(ipv4Bytes(ip));
  if (isIPv6(ip.split("%")[0])) return classifyIPv6(ip);
  return "blocked";
}

export function isAllowedAddress(ip: string, allowLoopback: boolean): boolean {
  const c = classifyAddress(ip);
  return c === "public" || (allowLoopback && c === "loopback");
}
