import { WebPackageInstaller, type InstallerWindow } from './web_package_installer';

function fakeWindow() {
  const clicked: { href: string; download: string }[] = [];
  const opened: string[] = [];
  const win: InstallerWindow = {
    document,
    open: (url) => {
      opened.push(url);
      // Null is what a blocked pop-up gives, so install must cope without a window to cut loose.
      return null;
    },
    URL: { createObjectURL: () => 'blob:paket', revokeObjectURL: () => {} },
  };
  // The installer makes its own anchor, so the spy has to sit on the prototype.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download });
  });
  return { win, clicked, opened, click };
}

describe('WebPackageInstaller.install', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'an https page, which opens',
      'https://indir.pelmar.example/saha',
      ['https://indir.pelmar.example/saha'],
    ],
    ['an http page, which does not', 'http://indir.pelmar.example/saha', []],
    ['a relative path, which does not', '/api/uygulama/pelmar-saha.apk', []],
    ['a javascript address, which does not', 'javascript:alert(1)', []],
  ])('offers the file as a download, with %s', async (_name, pageAddress, expected) => {
    const { win, clicked, opened } = fakeWindow();
    const installer = new WebPackageInstaller({ window: win });
    await installer.install({ path: '/tmp/guncelleme/pelmar-saha.apk', blob: new Blob(['x']) }, pageAddress);
    expect(clicked).toEqual([{ href: 'blob:paket', download: 'pelmar-saha.apk' }]);
    expect(opened).toEqual(expected);
    // The document is shared between cases, so a link left behind would show here.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('may always install', async () => {
    expect(await new WebPackageInstaller().canInstall()).toBe(true);
  });
});
