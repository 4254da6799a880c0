// Which peers are the office network, the addresses a host offers, and where
// discovery asks.
import type os from 'node:os';
import { describe, expect, it } from 'vitest';
import { hostAdresleriSuz, hostUcu, kesifHedefleri, ozelAgMi, yonlendirilmisYayin } from './ag';
import { surumBicimliMi } from './yazIstegi';

describe('the private-network rule', () => {
  it.each<[unknown, boolean]>([
    ['127.0.0.1', true],
    ['::1', true],
    ['localhost', true],
    ['::ffff:192.168.1.20', true],
    ['10.0.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['169.254.3.4', true],
    ['FE80::1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['127.0.0.2', false],
    ['::ffff:127.0.0.2', false],
    ['fd00::1', false],
    ['8.8.8.8', false],
    ['192.169.0.1', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j -> %s', (adres, beklenen) => {
    expect(ozelAgMi(adres)).toBe(beklenen);
  });
});

/**
 * An external IPv4 interface unless ek, spread last, overrides a field.
 */
const arayuz = (address: string, netmask: string, ek: Partial<os.NetworkInterfaceInfo> = {}) =>
  ({ address, netmask, family: 'IPv4', internal: false, mac: '', cidr: null, ...ek }) as os.NetworkInterfaceInfo;

describe('addresses', () => {
  // Three entries fail the host filter, each for its own reason: lo is internal, fe80::1 is
  // private but IPv6, and wan is a public address.
  const arayuzler = {
    lo: [arayuz('127.0.0.1', '255.0.0.0', { internal: true })],
    eth0: [arayuz('192.168.1.23', '255.255.255.0'), { ...arayuz('fe80::1', 'ffff::'), family: 'IPv6' } as os.NetworkInterfaceInfo],
    wan: [arayuz('203.0.113.5', '255.255.255.0')],
    wlan: [arayuz('10.4.0.9', '255.255.0.0')],
  };

  it('offers the private IPv4 addresses that are not loopback, in the system order', () => {
    expect(hostAdresleriSuz(arayuzler)).toEqual(['192.168.1.23', '10.4.0.9']);
  });

  it('asks the general broadcast, each interface broadcast, then the loopback', () => {
    expect(yonlendirilmisYayin('192.168.1.23', '255.255.255.0')).toBe('192.168.1.255');
    // A mask that ends inside an octet: 240 inverted is 15, so the third octet becomes 0 | 15 =
    // 15.
    expect(yonlendirilmisYayin('10.4.0.9', '255.255.240.0')).toBe('10.4.15.255');
    expect(yonlendirilmisYayin('10.4.0', '255.255.0.0')).toBeNull();
    // The public wan interface is asked too, since discovery skips only internal and non-IPv4
    // entries and has no private-address test.
    expect(kesifHedefleri(arayuzler)).toEqual(['255.255.255.255', '192.168.1.255', '203.0.113.255', '10.4.255.255', '127.0.0.1']);
  });

  // A port outside 1 to 65535 is not split off: the whole text stays the host and the default port
  // is used. A bare IPv6 address keeps its last group because the form without brackets allows no
  // colon in the host.
  it.each<[string, { host: string; port: number }]>([
    ['192.168.1.5', { host: '192.168.1.5', port: 34712 }],
    ['192.168.1.5:41234', { host: '192.168.1.5', port: 41234 }],
    ['sunucu.local:8080', { host: 'sunucu.local', port: 8080 }],
    ['[fe80::1]:9000', { host: 'fe80::1', port: 9000 }],
    ['fe80::1', { host: 'fe80::1', port: 34712 }],
    ['192.168.1.5:0', { host: '192.168.1.5:0', port: 34712 }],
    ['192.168.1.5:70000', { host: '192.168.1.5:70000', port: 34712 }],
  ])('reads the host address %j', (adres, beklenen) => {
    expect(hostUcu(adres)).toEqual(beklenen);
  });
});

describe('the version rule at the border', () => {
  // A missing version passes, as do whole numbers from 1 up. Nothing is converted, so '1' and true
  // are refused although both would turn into 1.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [1, true],
    [7, true],
    [0, false],
    [-1, false],
    [2.5, false],
    ['1', false],
    [true, false],
    [{}, false],
  ])('%j -> %s', (v, beklenen) => {
    expect(surumBicimliMi(v)).toBe(beklenen);
  });
});
