/*
 * Checks how the raw sheet fields become an extra time or null, running the real number parser
 * rather than a stub.
 */
import { ExtraWorkKind } from '../../../data/models/parts_estimate';
import { extraWorkFrom } from './extra_work';

describe('extra time from the sheet', () => {
  it.each([
    [null, '10', '', false],
    [ExtraWorkKind.seized, '10', '', true],
    [ExtraWorkKind.seized, ' 600 ', '', true],
    [ExtraWorkKind.seized, '0', '', false],
    [ExtraWorkKind.seized, '1.5', '', false],
    [ExtraWorkKind.seized, 'on', '', false],
    [ExtraWorkKind.seized, '1e400', '', false],
    [ExtraWorkKind.other, '10', '  ', false],
    [ExtraWorkKind.other, '10', 'merdiven', true],
  ])('kind %s, minutes %j, note %j: valid %s', (kind, minutes, note, valid) => {
    // Only null or not null is compared here, so a row proves acceptance but not the stored
    // values; the next test reads those.
    expect(extraWorkFrom(kind, minutes, note) !== null).toBe(valid);
  });

  it('keeps the minutes and the trimmed note, none when empty', () => {
    const withNote = extraWorkFrom(ExtraWorkKind.platform, '25', ' iskele ');
    expect(withNote?.kind).toBe(ExtraWorkKind.platform);
    expect(withNote?.minutes).toBe(25);
    expect(withNote?.note).toBe('iskele');
    // A blank note is stored as null, not as an empty string.
    expect(extraWorkFrom(ExtraWorkKind.platform, '25', '   ')?.note).toBeNull();
  });
});
