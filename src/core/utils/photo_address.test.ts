/*
 * Pins the order of decisions in photoAddress: blank text, then http(s), then other schemes and
 * "//", and only then joining to the base.
 */
import { describe, expect, it } from 'vitest';
import { photoAddress } from './photo_address';

describe('photoAddress', () => {
  it.each<[string, string, string, string | null]>([
    [
      'an https address as it is',
      'https://cdn.example/a.jpg',
      'http://cdn.test',
      'https://cdn.example/a.jpg',
    ],
    [
      'a relative address below the root',
      '/api/files/a.jpg',
      'http://cdn.test/',
      'http://cdn.test/api/files/a.jpg',
    ],
    ['a relative address on this origin without a root', 'files/a.jpg', '', '/files/a.jpg'],
    ['no script address', 'javascript:alert(1)', '', null],
    ['no data address', 'data:image/png;base64,AAAA', '', null],
    ['no protocol-relative address', '//evil.example/a.jpg', '', null],
    ['nothing for an empty address', '  ', '', null],
  ])('gives %s', (_label, url, base, expected) => {
    expect(photoAddress(url, base)).toBe(expected);
  });
});
