/*
 * Pins down how strictly Aviso.fromJson reads a server notice and that markedRead works on a copy.
 * Each case changes one member of a valid record, so a failure points at that member.
 */
import { Aviso } from '../aviso';

const valid = {
  id: 7,
  titulo: 'Título',
  mensaje: 'Texto',
  fecha_envio: '2025-03-05 14:30:00',
  destino_tipo: 'general',
  destino_id: null,
  tipo: 'informativo',
  estado: 'activo',
  leido: 1,
};

describe('Aviso.fromJson', () => {
  it('reads a notice, with the date in local time', () => {
    const aviso = Aviso.fromJson(valid);
    expect(aviso).toMatchObject({ id: 7, titulo: 'Título', destino_id: null, leido: true });
    // Months count from zero in the Date constructor, so 2 is March. The "T" separator must give
    // the same instant.
    expect(aviso.fecha_envio).toEqual(new Date(2025, 2, 5, 14, 30, 0));
    expect(Aviso.fromJson({ ...valid, fecha_envio: '2025-03-05T14:30:00' }).fecha_envio).toEqual(
      aviso.fecha_envio,
    );
  });

  // Only the number 1 means read; '1' and true do not, as the comparison is strict.
  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [undefined, false],
  ])('"leido" %j counts as read: %s', (leido, read) => {
    expect(Aviso.fromJson({ ...valid, leido }).leido).toBe(read);
  });

  it.each([
    ['no titulo', { titulo: undefined }, TypeError],
    ['a text id', { id: '7' }, TypeError],
    ['a fractional id', { id: 7.5 }, TypeError],
    ['a number mensaje', { mensaje: 3 }, TypeError],
    ['a text destino_id', { destino_id: '4' }, TypeError],
    ['a date that is not one', { fecha_envio: 'ayer' }, Error],
    ['a day that does not exist', { fecha_envio: '2025-02-30 10:00:00' }, Error],
  ])('refuses %s', (_case, change, kind) => {
    expect(() => Aviso.fromJson({ ...valid, ...change })).toThrow(kind);
  });

  it('marks a copy read and leaves the original as it was', () => {
    const unread = Aviso.fromJson({ ...valid, leido: 0 });
    const read = unread.markedRead();
    expect([unread.leido, read.leido]).toEqual([false, true]);
    // With leido levelled, the remaining fields of both copies must match.
    expect({ ...read, leido: false }).toEqual({ ...unread });
  });
});
