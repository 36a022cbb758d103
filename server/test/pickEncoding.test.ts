import { describe, expect, it } from 'vitest';
import { pickEncoding } from '../src/http/pickEncoding';

describe('pickEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['BR;Q=0.5, gzip', 'br'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['br;q=abc, gzip', 'gzip'],
  ] as const)('%j gives %s, read afresh or kept', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
    expect(pickEncoding(header)).toBe(expected);
  });

  it('still reads every header once the kept answers are full', () => {
    for (let i = 0; i < 1000; i++) pickEncoding(`gzip;q=0.${i}`);
    expect(pickEncoding('br;q=0, gzip;q=0')).toBe('identity');
    expect(pickEncoding('br;q=0.1')).toBe('br');
  });
});
