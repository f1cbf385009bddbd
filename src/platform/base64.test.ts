/*
 * Compares the encoder with Node's Buffer as the reference.
 */
import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  // Lengths 0, 1, 2, 3, 4 and 9 cover each remainder by three, hence both paddings and none.
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['%PDF-1.4\n']])(
    'encodes %j as Node does',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('encodes every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
