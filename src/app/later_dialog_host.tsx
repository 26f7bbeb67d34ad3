import { useEffect, useState, useSyncExternalStore } from 'react';
import { useServices } from '../core/services_context';
import { DialogHost } from '../shared/widgets/dialog_host';
import { loadedLaterFrame, loadLaterFrame, type LaterFrameCode } from './later_frame_code';

/**
 * The dialog host, drawn inside the frame of the component library's theme and the query client once the run
 * has a dialog: the splash and the login open none, so the frame's code is not fetched for them. A dialog
 * whose frame could not be fetched counts as dismissed, as one whose views could not be fetched does.
 */
export function LaterDialogHost() {
  const { dialogs } = useServices();
  const entries = useSyncExternalStore(
    (listener) => dialogs.subscribe(listener),
    () => dialogs.entries,
  );
  const [frame, setFrame] = useState<LaterFrameCode | null>(loadedLaterFrame);
  const wanted = entries.length > 0;

  useEffect(() => {
    if (frame !== null || !wanted) return;
    let live = true;
    loadLaterFrame().then(
      (code) => {
        if (live) setFrame(code);
      },
      () => {
        if (!live) return;
        for (const entry of dialogs.entries) {
          entry.close(undefined);
          dialogs.remove(entry.id);
        }
      },
    );
    return () => {
      live = false;
    };
  }, [frame, wanted, dialogs]);

  if (frame === null) return null;
  const { LaterFrame } = frame;
  return (
    <LaterFrame>
      <DialogHost />
    </LaterFrame>
  );
}
