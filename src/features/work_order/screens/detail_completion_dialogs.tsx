/*
 * Asks the technician whether to complete without photos, tells them that unapproved parts block
 * the job, and collects the completion note. Each dialog hands `dialogs.open` a render function
 * whose `close` argument settles the awaited promise, and the value passed to `close` becomes the
 * answer. `_completeWork` reaches them in that order, and a declined warning, the parts gate or a
 * cancelled note ends its run before the completion is sent.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { WorkPhotoStage } from '../../../data/models/work_photo';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';

type Dialogs = Pick<DialogController, 'open'>;

/**
 * `px` counts theme spacing units, while the radius is a string because `sx` would multiply a bare
 * number by the theme's own radius.
 */
const compact = { minHeight: 44, fontSize: '1rem', borderRadius: '12px', px: 2 } as const;

/** The warning text of the missing photo stages, named in their order. */
export function missingPhotosText(stages: readonly WorkPhotoStage[]): string {
  // An empty list would leave the sentence without its subject; `_completeWork` asks only when at
  // least one stage is missing.
  const labels = stages.map((stage) => stage.label).join(', ');
  return `${labels} fotoğrafı yüklenmemiş. Bu kayıt, işin teslim alındığı ve bırakıldığı hâlin tek kanıtı. Yine de tamamlansın mı?`;
}

/** Asks whether to complete without the photos of the stages; only "Yine de tamamla" answers yes. */
export async function _confirmMissingPhotos(
  dialogs: Dialogs,
  stages: readonly WorkPhotoStage[],
): Promise<boolean> {
  const answer = await dialogs.open<boolean>(
    (close) => (
      <>
        <DialogTitle id="missing-photos-title">Fotoğraf eksik</DialogTitle>
        <DialogContent>
          <DialogContentText>{missingPhotosText(stages)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" sx={compact} onClick={() => close(false)}>
            Fotoğraf ekleyeyim
          </Button>
          <Button variant="contained" color="warning" sx={compact} onClick={() => close(true)}>
            Yine de tamamla
          </Button>
        </DialogActions>
      </>
    ),
    { ariaLabelledBy: 'missing-photos-title', fullWidth: true, maxWidth: 'xs' },
  );
  // Closing without a value gives undefined, which counts as no just like the first button's
  // false, so only an explicit yes lets the completion go on.
  return answer === true;
}

/**
 * The two line breaks show only because the dialog sets `whiteSpace: 'pre-line'`; default HTML
 * rendering would fold them into a space.
 */
export const PARTS_GATE_TEXT =
  'Değişmesi gereken parçalar girilmiş. Bu iş sahada kapatılamaz; teklifi Çözüm Masası hazırlayacak.\n\n"Parça & Süre" ekranından "Çözüm Masası\'na Gönder" deyin.';

/** Tells that a job with parts the customer has not approved goes to the solution desk instead. */
export async function showPartsGate(dialogs: Dialogs): Promise<void> {
  // `_completeWork` awaits this, so the job's completion stays marked as running until the dialog
  // closes.
  await dialogs.open<void>(
    (close) => (
      <>
        <DialogTitle id="parts-gate-title">Önce Çözüm Masası&apos;na gönderin</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{PARTS_GATE_TEXT}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" sx={compact} onClick={() => close()}>
            Tamam
          </Button>
        </DialogActions>
      </>
    ),
    { ariaLabelledBy: 'parts-gate-title', fullWidth: true, maxWidth: 'xs' },
  );
}

function NotesDialogBody({ proposal, close }: { proposal: string; close: CloseDialog<string> }) {
  // The proposal only seeds the draft; a different `proposal` on a later render would not replace
  // what was typed.
  const [text, setText] = useState(proposal);
  return (
    <>
      <DialogTitle id="completion-note-title">İş Tamamlama Notu</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          minRows={3}
          maxRows={8}
          autoFocus
          fullWidth
          placeholder="Yapılan işlem kısaca…"
          slotProps={{ htmlInput: { 'aria-label': 'İş tamamlama notu', enterKeyHint: 'enter' } }}
          sx={{
            mt: 1,
            '& .MuiInputBase-multiline': { p: '10px 12px' },
            '& textarea': { p: 0, fontSize: 14, lineHeight: 1.45 },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={compact} onClick={() => close()}>
          Vazgeç
        </Button>
        <Button variant="contained" sx={compact} onClick={() => close(text.trim())}>
          Tamamla
        </Button>
      </DialogActions>
    </>
  );
}

/** The completion note, edited from the proposal; trimmed, and undefined when the technician backed out. */
export function _promptNotes(dialogs: Dialogs, proposal: string): Promise<string | undefined> {
  // A blank field resolves to '' after trimming and still confirms the completion, while "Vazgeç"
  // resolves to undefined and stops it. A falsy check would mix up the two.
  return dialogs.open<string>((close) => <NotesDialogBody proposal={proposal} close={close} />, {
    ariaLabelledBy: 'completion-note-title',
    fullWidth: true,
    maxWidth: 'sm',
  });
}
