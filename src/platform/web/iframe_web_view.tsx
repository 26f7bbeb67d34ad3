import { useEffect, useRef, useState } from 'react';
import type { WebViewProps } from '../web_view';
import { FrameNavigationWatcher } from './frame_navigation_watcher';

/**
 * The browser's web view: an iframe whose navigations are reported as far as the browser lets the app see
 * them (`FrameNavigationWatcher`). The page runs its scripts and forms but may neither navigate the app nor
 * open windows; it is loaded without a referrer and with no header of ours.
 */
export function IframeWebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const watcherRef = useRef<FrameNavigationWatcher | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // Loaded once: a later address is not loaded.
  const [src] = useState(props.url);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const watcher = new FrameNavigationWatcher(
      {
        document: () => {
          try {
            return frame.contentDocument;
          } catch {
            return null;
          }
        },
        blank: () => {
          try {
            frame.contentWindow?.location.replace('about:blank');
          } catch {
            frame.src = 'about:blank';
          }
        },
        setVisible,
      },
      () => latest.current,
      src,
    );
    watcherRef.current = watcher;
    latest.current.onPageStarted?.(src);
    let pending = 0;
    const tick = () => {
      watcher.check();
      pending = requestAnimationFrame(tick);
    };
    pending = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(pending);
      watcher.dispose();
      watcherRef.current = null;
    };
  }, [src]);

  return (
    <iframe
      ref={frameRef}
      src={src}
      title={props.title}
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={() => watcherRef.current?.loaded()}
      style={{
        border: 0,
        display: 'block',
        width: '100%',
        height: '100%',
        visibility: visible ? 'visible' : 'hidden',
      }}
    />
  );
}
