// @vitest-environment node
import { describe, expect, it } from "vitest";
import { classifyAddress } from "./addresses.ts";

// Checks the class given to address texts through a table of independent rows. Text that parses as
// neither IPv4 nor IPv6 must come out blocked rather than throw.
describe("classifyAddress", () => {
  it.each([
    ["8.8.8.8", "public"],
    ["93.184.216.34", "public"],
    ["172.15.255.255", "public"],
    ["172.32.0.1", "public"],
    ["100.63.255.255", "public"],
    ["2606:4700:4700::1111", "public"],
    ["64:ff9b::808:808", "public"],
    ["::ffff:8.8.8.8", "public"],
    ["127.0.0.1", "loopback"],
    ["127.255.0.9", "loopback"],
    ["::1", "loopback"],
    ["0:0:0:0:0:0:0:1", "loopback"],
    ["::ffff:127.0.0.1", "loopback"],
    ["10.0.0.1", "blocked"],
    ["172.31.0.1", "blocked"],
    ["192.168.0.1", "blocked"],
    ["169.254.169.254", "blocked"],
    ["100.100.0.1", "blocked"],
    ["198.18.0.1", "blocked"],
    ["192.0.2.1", "blocked"],
    ["0.0.0.0", "blocked"],
    ["239.255.255.250", "blocked"],
    ["255.255.255.255", "blocked"],
    ["::", "blocked"],
    ["::ffff:10.0.0.1", "blocked"],
    ["::ffff:a9fe:a9fe", "blocked"],
    ["64:ff9b::a00:1", "blocked"],
    ["fe80::1%eth0", "blocked"],
    ["fd12:3456::1", "blocked"],
    ["ff02::1", "blocked"],
    ["2001:db8::1", "blocked"],
    ["2001::1", "blocked"],
    ["2002:a00:1::1", "blocked"],
    ["not an address", "blocked"],
  ])("%s is %s", (ip, expected) => {
    expect(classifyAddress(ip)).toBe(expected);
  });
});
