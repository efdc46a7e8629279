import { isIPv4, isIPv6 } from 'node:net'

/**
 * The network of a client address, as the rates count it: the /24 of an IPv4
 * address, the /64 of an IPv6 one (an IPv4-mapped IPv6 address is its IPv4).
 * Anything else is its own network.
 */
export function networkOf(address: string): string {
  const a = address.trim().toLowerCase()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a)
  if (mapped?.[1]) return networkOf(mapped[1])
  if (isIPv4(a)) return `${a.split('.').slice(0, 3).join('.')}.0/24`
  if (isIPv6(a)) {
    const [head = '', tail = ''] = a.split('::')
    const left = head === '' ? [] : head.split(':')
    const right = a.includes('::') ? (tail === '' ? [] : tail.split(':')) : []
    const groups = a.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left
    return `${groups
      .slice(0, 4)
      .map((g) => (g === '' ? '0' : g.replace(/^0+(?=.)/, '')))
      .join(':')}::/64`
  }
  return a
}
