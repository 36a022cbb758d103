import { isIPv4, isIPv6 } from 'node:net';

/** An IPv4 address written as IPv6 ("::ffff:192.0.2.1"), as a dual-stack socket reports one. */
const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The eight groups of an IPv6 address, each as four hex digits. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...missing, ...right].map((group) => group.padStart(4, '0'));
}

/**
 * The block of addresses one subscriber or one host usually holds, which the limits share out
 * first: an IPv4 /24 and an IPv6 /64 (what a provider gives one line). Anything that is no address
 * (a test's made-up name) is a block of its own.
 */
export function addressPrefix(address: string): string {
  // A link-local address's zone ("%eth0") names this machine's interface, not a block.
  address = address.split('%')[0]!;
  const v4 = MAPPED_IPV4.exec(address)?.[1] ?? (isIPv4(address) ? address : undefined);
  if (v4 !== undefined) return `${v4.slice(0, v4.lastIndexOf('.'))}.0/24`;
  if (isIPv6(address) && !address.includes('.')) return `${ipv6Groups(address).slice(0, 4).join(':')}::/64`;
  return address;
}
