/*
 * Checks that both slash kinds separate, a trailing slash is skipped, and an empty path gives an
 * empty name.
 */
import { fileNameOf } from './local_file';

describe('fileNameOf', () => {
  it.each([
    ['/data/user/0/cache/foto_1.jpg', 'foto_1.jpg'],
    ['foto.jpg', 'foto.jpg'],
    ['C:\\Temp\\imza.png', 'imza.png'],
    ['/tmp/dir/', 'dir'],
    ['', ''],
  ])('%j gives %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
