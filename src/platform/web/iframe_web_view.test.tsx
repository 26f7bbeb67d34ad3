/*
 * Renders the web view into the test DOM and checks the frame's attributes, the start report for
 * the first address and the effect of a changed `url` prop. The checks run right after `render`,
 * before an animation frame or a load event can let a page through, so the frame is still hidden.
 */
import { render } from '@testing-library/react';
import { IframeWebView } from './iframe_web_view';

describe('IframeWebView', () => {
  it('loads its first address once, sandboxed, without a referrer, hidden until the page is let through', () => {
    const started: (string | null)[] = [];
    const props = {
      url: 'https://banka.test/3d/tx-1',
      title: 'Banka doğrulama sayfası',
      onNavigationRequest: () => 'navigate' as const,
      onPageStarted: (url: string | null) => started.push(url),
    };
    const { getByTitle, rerender } = render(<IframeWebView {...props} />);
    const frame = getByTitle('Banka doğrulama sayfası') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://banka.test/3d/tx-1');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.style.visibility).toBe('hidden');
    expect(started).toEqual(['https://banka.test/3d/tx-1']);

    // The address is kept in state from the first render, so another `url` neither reloads the
    // frame nor reports a second start.
    rerender(<IframeWebView {...props} url="https://banka.test/baska" />);
    expect(frame.getAttribute('src')).toBe('https://banka.test/3d/tx-1');
    expect(started).toHaveLength(1);
  });
});
