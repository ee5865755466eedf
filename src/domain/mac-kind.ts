import { macKey } from './mac-format';

/** The first octet of a MAC in any written form, or null when it is not a MAC. */
function firstOctet(mac: unknown): number | null {
  const key = macKey(mac);
  return key === null ? null : parseInt(key.slice(0, 2), 16);
}

/** A group address (the first octet's lowest bit): never the address of one device. */
export function isMulticastMac(mac: unknown): boolean {
  const octet = firstOctet(mac);
  return octet !== null && (octet & 0x01) !== 0;
}

/**
 * A private (randomised) device address: the locally administered bit (the first octet's
 * second-lowest) set on a unicast address. Such a prefix was made up by the device, so it
 * names no maker, and a phone shows another one on each network unless told not to.
 * Group addresses with the bit set (33:33:..., IPv6 multicast) are no device's.
 */
export function isPrivateMac(mac: unknown): boolean {
  const octet = firstOctet(mac);
  return octet !== null && (octet & 0x02) !== 0 && (octet & 0x01) === 0;
}
