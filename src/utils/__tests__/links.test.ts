/*
 * Checks how a loose text becomes an address that can be opened. openLink completes the text with
 * a scheme, reads it as a standard web address and hands the result to a launcher; it resolves to
 * null on success and to a Spanish message otherwise. splitWebAddresses serves running text
 * instead, cutting it into plain and link pieces. The launcher double records what was opened and
 * can be told which addresses to refuse.
 */
import { launcherDouble } from '../../platform/doubles/launcher_double';
import { completeLink, isWebAddress, openLink, readWebAddress, splitWebAddresses } from '../links';

describe('completeLink', () => {
  it.each([
    ['https://a.mx/x', 'https://a.mx/x'],
    ['http://a.mx/x', 'http://a.mx/x'],
    ['  https://a.mx/x \n', 'https://a.mx/x'],
    ['www.a.mx/guia.pdf', 'https://www.a.mx/guia.pdf'],
    ['  a.mx  ', 'https://a.mx'],
    ['HTTPS://A.MX', 'https://HTTPS://A.MX'],
    ['ftp://a.mx', 'https://ftp://a.mx'],
    ['httpx://a.mx', 'https://httpx://a.mx'],
    ['', 'https://'],
  ])('%j becomes %j', (text, address) => {
    expect(completeLink(text)).toBe(address);
  });
});

describe('readWebAddress', () => {
  // What a standard address reader takes, in the form the link opener is given.
  it.each([
    [
      'https://recursos.tolvani.edu.mx/mate3/guia.pdf',
      'https://recursos.tolvani.edu.mx/mate3/guia.pdf',
    ],
    ['http://a.mx', 'http://a.mx/'],
    ['https://a.mx:8443/x?y=1&z=%C3%B1#parte', 'https://a.mx:8443/x?y=1&z=%C3%B1#parte'],
    ['https://año.mx/ñandú', 'https://xn--ao-zja.mx/%C3%B1and%C3%BA'],
    ['https://user@a.mx/', 'https://user@a.mx/'],
    ['http://192.168.0.10/x', 'http://192.168.0.10/x'],
    ['https://[2001:db8::1]/x', 'https://[2001:db8::1]/x'],
    ['https://a.mx/ruta,con(parentesis).', 'https://a.mx/ruta,con(parentesis).'],
    ['https://example.com/a b', 'https://example.com/a%20b'],
    [
      'https://recursos.tolvani.edu.mx/Guía de estudio.pdf',
      'https://recursos.tolvani.edu.mx/Gu%C3%ADa%20de%20estudio.pdf',
    ],
    ['https://mi_servidor.tolvani.mx/x', 'https://mi_servidor.tolvani.mx/x'],
    ['https://x.mx)', 'https://x.mx)/'],
    ['https://-a.mx', 'https://-a.mx/'],
    ['https://a.mx/\nx', 'https://a.mx/x'],
  ])('takes %j as %j', (text, address) => {
    // The result is the normalised form, not the text given: a bare host gains a "/", an
    // international host is written in its "xn--" form, and blanks and accented letters in the
    // path are percent-encoded. Escapes already present, such as %C3%B1, are not encoded again,
    // and a line break inside the address is removed.
    expect(readWebAddress(text)).toBe(address);
    expect(isWebAddress(text)).toBe(true);
  });

  it.each([
    ['no host', 'https://'],
    ['a blank in the host', 'https://exa mple.mx'],
    ['a script completed in front', 'https://javascript:alert(1)'],
    ['another scheme', 'ftp://a.mx'],
    ['a file', 'file:///sdcard/guia.pdf'],
    ['a scheme alone', 'mailto:x@a.mx'],
    ['a script', 'javascript:alert(1)'],
    ['a port that is not a number', 'https://a.mx:puerto/'],
    ['a port out of range', 'https://a.mx:70000/'],
    ['no text', ''],
  ])('refuses %s', (_case, address) => {
    expect(readWebAddress(address)).toBeNull();
    expect(isWebAddress(address)).toBe(false);
  });
});

describe('splitWebAddresses', () => {
  const link = (text: string) => ({ text, isLink: true });
  const plain = (text: string) => ({ text, isLink: false });

  it.each([
    [
      'words and addresses, the last one with its full stop',
      'Lee https://a.mx/uno luego http://b.mx/dos.',
      [plain('Lee '), link('https://a.mx/uno'), plain(' luego '), link('http://b.mx/dos.')],
    ],
    ['an address alone', 'https://a.mx', [link('https://a.mx')]],
    [
      'an address with a comma right after it',
      'Ve https://a.mx/x, y después',
      [plain('Ve '), link('https://a.mx/x,'), plain(' y después')],
    ],
    [
      'an address in parentheses',
      'Guía (https://a.mx/g.pdf), hoy',
      [plain('Guía ('), link('https://a.mx/g.pdf),'), plain(' hoy')],
    ],
    [
      'two addresses separated by a line break',
      'https://a.mx\nhttps://b.mx',
      [link('https://a.mx'), plain('\n'), link('https://b.mx')],
    ],
    ['an address right after a word', 'verhttps://a.mx', [plain('ver'), link('https://a.mx')]],
    ['a scheme in capitals', 'Ver HTTPS://a.mx', [plain('Ver HTTPS://a.mx')]],
    ['a scheme without anything after it', 'solo https:// y ya', [plain('solo https:// y ya')]],
    ['an address without a scheme', 'ver www.a.mx', [plain('ver www.a.mx')]],
    ['an empty text', '', []],
  ])('cuts %s', (_case, text, pieces) => {
    expect(splitWebAddresses(text)).toEqual(pieces);
  });

  it('gives back the whole text, piece by piece', () => {
    const text = ' a https://x.mx/1  b http://y.mx c ';
    // Joining the pieces must restore the input exactly, double and outer blanks included, so text
    // shown from the pieces loses nothing.
    expect(
      splitWebAddresses(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

describe('openLink', () => {
  it.each([
    ['a complete address', 'https://a.mx/x', 'https://a.mx/x'],
    ['an address without a scheme, blanks around it', '  a.mx/guia.pdf ', 'https://a.mx/guia.pdf'],
    ['an http address', 'http://a.mx', 'http://a.mx/'],
    [
      'a file link with blanks in its name, encoded',
      'recursos.tolvani.edu.mx/Guía de estudio.pdf',
      'https://recursos.tolvani.edu.mx/Gu%C3%ADa%20de%20estudio.pdf',
    ],
  ])('opens %s', async (_case, text, opened) => {
    await expect(openLink(text, launcherDouble)).resolves.toBeNull();
    expect(launcherDouble.opened).toEqual([opened]);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['a text with blanks inside', 'dos palabras'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s with "URL no válida" and opens nothing', async (_case, text) => {
    await expect(openLink(text, launcherDouble)).resolves.toBe('URL no válida');
    expect(launcherDouble.opened).toEqual([]);
  });

  it('names the completed address when no application takes it', async () => {
    launcherDouble.unopenable.add('https://a.mx/x');
    await expect(openLink(' a.mx/x ', launcherDouble)).resolves.toBe(
      'No se pudo abrir: https://a.mx/x',
    );
    // The double is keyed by the encoded address because that is what the launcher is asked about,
    // while the message shows the completed text with its blank as written.
    launcherDouble.unopenable.add('https://a.mx/dos%20palabras');
    await expect(openLink('https://a.mx/dos palabras', launcherDouble)).resolves.toBe(
      'No se pudo abrir: https://a.mx/dos palabras',
    );
  });

  it('reports a failed attempt with the failure text', async () => {
    // canOpen agrees and open then throws, so the failure comes from the attempt itself. The
    // promise must still resolve: the error becomes part of the message, and its own text form
    // brings the second "Error:".
    const failing = {
      canOpen: async () => true,
      open: async () => {
        throw new Error('Actividad no encontrada');
      },
    };
    await expect(openLink('https://a.mx', failing)).resolves.toBe(
      'Error al abrir enlace: Error: Actividad no encontrada',
    );
  });
});
