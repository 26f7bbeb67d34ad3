/*
 * Drives the launcher with a window whose open() can succeed, return null or throw, and whose
 * location only records what it is assigned. Each address must take exactly one route: a new tab,
 * a hand-over to the system, or nothing at all. The boolean answer is checked together with the
 * calls, since a refusal must also leave the window untouched.
 */
import { WebUrlLauncher, type LauncherWindow } from './web_url_launcher';

function fakeWindow(openResult: 'opened' | 'blocked' | 'throws' = 'opened') {
  // The opener starts as an object, so finding null later proves that the launcher cut it.
  const opened = { opener: {} as unknown };
  const win = {
    open: vi.fn((..._args: unknown[]) => {
      if (openResult === 'throws') throw new Error('blocked by policy');
      return openResult === 'opened' ? opened : null;
    }),
    location: { assign: vi.fn((_url: string) => {}) },
  };
  return { win, opened, launcher: new WebUrlLauncher({ window: win as unknown as LauncherWindow }) };
}

describe('WebUrlLauncher', () => {
  it('opens a web page in a new tab cut off from this page', async () => {
    const { win, opened, launcher } = fakeWindow();
    await expect(launcher.launch('https://pelmar.example/yardim')).resolves.toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://pelmar.example/yardim', '_blank');
    expect(opened.opener).toBeNull();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it.each([
    ['blocked', 'blocked'],
    ['refused with an error', 'throws'],
  ] as const)('answers false when the new tab is %s', async (_label, result) => {
    const { launcher } = fakeWindow(result);
    await expect(launcher.launch('https://pelmar.example')).resolves.toBe(false);
  });

  // The telephone number loses its spaces and brackets on the way, while the comma between the
  // coordinates must survive.
  it.each([
    ['tel:0 (532) 123 45 67', 'tel:05321234567'],
    ['geo:41.0,29.0', 'geo:41.0,29.0'],
  ])('hands %s to the system as %s', async (url, handed) => {
    const { win, launcher } = fakeWindow();
    await expect(launcher.launch(url)).resolves.toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith(handed);
    expect(win.open).not.toHaveBeenCalled();
  });

  // Plain http is refused like the script and data addresses; it does not fall back to the system
  // route.
  it.each([['javascript:alert(1)'], ['http://pelmar.example'], ['data:text/html,x']])(
    'opens nothing for %s and answers false',
    async (url) => {
      const { win, launcher } = fakeWindow();
      await expect(launcher.launch(url)).resolves.toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    },
  );
});
