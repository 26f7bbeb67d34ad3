/*
 * Checks how a product group is read from JSON and how names are ordered by code unit.
 */
import { UrunGrubu, compareCodeOrder } from './urun_grubu';

describe('UrunGrubu.fromJson', () => {
  it.each([
    ['"guidKey" before "id"', { guidKey: 'g-1', id: 7, name: 'Motor' }, ['g-1', 'Motor', true]],
    ['"id" without "guidKey"', { guidKey: null, id: 7, name: 'Motor' }, ['7', 'Motor', true]],
    ['neither "GuidKey" nor "Id"', { GuidKey: 'g-2', Id: 'i-2', name: 'Motor' }, ['', 'Motor', true]],
    ['a name that is a number', { id: 'g', name: 12 }, ['g', '12', true]],
    ['"isActive" false', { id: 'g', name: 'A', isActive: false }, ['g', 'A', false]],
    ['"isActive" 0', { id: 'g', name: 'A', isActive: 0 }, ['g', 'A', true]],
    ['"isActive" "false"', { id: 'g', name: 'A', isActive: 'false' }, ['g', 'A', true]],
    ['"isActive" null', { id: 'g', name: 'A', isActive: null }, ['g', 'A', true]],
    ['nothing', {}, ['', '', true]],
  ])('reads %s', (_label, json, [id, name, isActive]) => {
    // A null `guidKey` falls back to `id`, but capitalised keys are not consulted. Only the
    // boolean false deactivates a group, so 0, "false" and null all read as active.
    expect(UrunGrubu.fromJson(json)).toMatchObject({ id, name, isActive });
  });
});

describe('compareCodeOrder', () => {
  it('puts upper case before lower case and letters beyond ASCII after ASCII', () => {
    const names = ['çelik', 'Şase', 'kapı', 'Zemin', 'Çerçeve', 'Ana kart', 'Motor'];
    // Code units decide beyond ASCII too: Ç is 199, ç is 231 and Ş is 350, so "Şase" lands after
    // the lower-case "çelik".
    expect([...names].sort(compareCodeOrder)).toEqual([
      'Ana kart',
      'Motor',
      'Zemin',
      'kapı',
      'Çerçeve',
      'çelik',
      'Şase',
    ]);
  });
});
