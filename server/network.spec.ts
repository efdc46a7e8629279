/*
 * Checks networkOf against pairs of address and expected network: IPv4 and IPv4-mapped addresses
 * give a /24, other IPv6 ones a /64 without leading zeros.
 */
import { describe, expect, it } from 'vitest'
import { networkOf } from './network.ts'

describe('the network of an address', () => {
  it.each([
    ['10.0.7.42', '10.0.7.0/24'],
    ['::ffff:192.168.1.9', '192.168.1.0/24'],
    ['2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3:8d3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0000:0001::5', '2001:db8:0:1::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is in %s', (address, network) => {
    expect(networkOf(address)).toBe(network)
  })
})
