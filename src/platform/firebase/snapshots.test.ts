/*
 * Checks the pure conversions between Firebase's shapes and the port's, and the parsing of
 * emulator addresses, with hand-made values and no SDK.
 */
import { describe, expect, it } from 'vitest';
import { parseEmulatorHost } from './emulator_host.ts';
import { toDocumentSnapshot, withHolesAsNull } from './snapshots.ts';

describe('Firebase adapter mapping', () => {
  it('maps a document snapshot, without data when it does not exist', () => {
    const ref = { path: 'users/u1', id: 'u1' };
    expect(toDocumentSnapshot({ ref, exists: () => true, data: () => ({ isDisabled: true }) })).toEqual({
      path: 'users/u1',
      id: 'u1',
      exists: true,
      data: { isDisabled: true },
    });
    // `data` stays undefined for a missing document, while path and id are still filled in from
    // the reference.
    expect(toDocumentSnapshot({ ref, exists: () => false, data: () => undefined })).toEqual({
      path: 'users/u1',
      id: 'u1',
      exists: false,
      data: undefined,
    });
  });

  it('fills the holes of sparse lists with null, at any depth', () => {
    // eslint-disable-next-line no-sparse-arrays -- the SDK delivers lists with holes like this one
    const sparse = ['a', , 'c'];
    expect(withHolesAsNull({ faqs: sparse, n: 1 })).toEqual({ faqs: ['a', null, 'c'], n: 1 });
    // `in` asks whether index 1 is a real entry, which it is not for a hole.
    expect(1 in (withHolesAsNull(sparse) as unknown[])).toBe(true);
    expect(withHolesAsNull('text')).toBe('text');
  });

  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    [' localhost:9000 ', { host: 'localhost', port: 9000 }],
    ['[::1]:9099', { host: '[::1]', port: 9099 }],
  ])('reads the emulator host %s', (text, host) => {
    // Surrounding spaces are dropped, but the brackets of an IPv6 address stay part of the host.
    expect(parseEmulatorHost(text)).toEqual(host);
  });

  // In order: no port, port 0, a port above 65535, IPv6 without brackets, and a URL with a scheme.
  it.each(['127.0.0.1', '127.0.0.1:0', 'localhost:70000', '::1:9099', 'http://localhost:8080'])('refuses the emulator host %s', (text) => {
    expect(() => parseEmulatorHost(text)).toThrow('is not of the form host:port');
  });
});
