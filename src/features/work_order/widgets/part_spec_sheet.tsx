/*
 * Asks how many of a part are changed and the technical questions that belong to it, then hands
 * both back through the sheet's close callback. The component holds only the raw quantity text and
 * a map of answers by question code; the fixed list, the questions to ask and the result are
 * derived from them on every render by the functions of part_spec. An answer therefore shows or
 * hides follow-up questions at once, and the same derived result both enables the button and is
 * what gets returned.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { PartQuestion } from '../../../data/models/part_question';
import type { SparePart } from '../../../data/models/spare_part';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';
import { usePartQuestions } from '../providers/parts_reference_providers';
import {
  metinYaz,
  sabitler,
  secenekli,
  secenekSec,
  sonuc,
  sorulacaklar,
  type Cevaplar,
  type ParcaOzellikSonucu,
} from './part_spec';
import { PARTS_SHEET_OPTIONS, PartsSheetPanel } from './parts_sheet_frame';
import { shortQuantityText } from './quantity_format';

export type { ParcaOzellikSonucu } from './part_spec';

/**
 * Asks how many of the part are changed and its technical questions; resolves with the answers, or
 * undefined when the sheet is dismissed.
 */
export function parcaOzellikSor(
  dialogs: Pick<DialogController, 'openSheet'>,
  part: SparePart,
  productGroupId: string,
): Promise<ParcaOzellikSonucu | undefined> {
  // The sheet's close goes straight in as a prop, so calling it with a result is what settles the
  // returned promise.
  return dialogs.openSheet<ParcaOzellikSonucu>(
    (close) => <ParcaOzellikSheet part={part} productGroupId={productGroupId} close={close} />,
    PARTS_SHEET_OPTIONS,
  );
}

/**
 * Stands in wherever there is no list, so the functions below can work on an array without testing
 * for undefined.
 */
const NO_QUESTIONS: readonly PartQuestion[] = [];

export function ParcaOzellikSheet({
  part,
  productGroupId,
  close,
}: {
  part: SparePart;
  productGroupId: string;
  close: CloseDialog<ParcaOzellikSonucu>;
}) {
  const { appColors } = useTheme();
  const questionsQuery = usePartQuestions(productGroupId, part.productId);
  // Holds answers by question code and is never changed in place: secenekSec and metinYaz each
  // return a new map, which is what makes React render again.
  const [cevaplar, setCevaplar] = useState<Cevaplar>(() => new Map());
  // Kept as text, because a half-typed entry such as "1," has to stay in the field as it is. It
  // becomes a number only inside sonuc.
  const [adet, setAdet] = useState('1');
  const questions = questionsQuery.data ?? NO_QUESTIONS;
  // A failed refetch does not count while earlier questions are still held; those go on being used
  // and no warning appears.
  const failed = questionsQuery.isError && questionsQuery.data === undefined;
  // A failed list asks nothing and lists nothing: the part goes in with its quantity alone.
  const usable = failed ? NO_QUESTIONS : questions;
  const fixed = sabitler(usable);
  // Depends on the current answers: with a question conditional on TIP being "DC", choosing that
  // option brings it up on the next render, and choosing another hides it again.
  const asked = sorulacaklar(usable, cevaplar);
  // Null when the quantity is not a number above 0 or a required question asked now is unanswered.
  // "0" gives null, while "1,5" gives 1.5 once the required answers are in.
  const result = sonuc(usable, cevaplar, adet);

  return (
    <PartsSheetPanel label={part.productName}>
      <Typography sx={{ fontWeight: 700, fontSize: '1.1rem', mb: 1 }}>{part.productName}</Typography>
      {part.standardQuantity > 0 && (
        <Typography sx={{ color: appColors.textSecondary, fontSize: '0.85rem', mb: 1.5 }}>
          {`Üründe standart ${shortQuantityText(part.standardQuantity)} adet bulunur — değişen adedi siz yazın.`}
        </Typography>
      )}
      {fixed.length > 0 && (
        <Box
          sx={{
            border: `1px solid ${appColors.outline}`,
            borderRadius: '10px',
            bgcolor: appColors.background,
            p: 1.5,
            mb: 2,
          }}
        >
          <Typography sx={{ fontWeight: 600, fontSize: '0.85rem', mb: 0.5 }}>Parçanın özellikleri</Typography>
          {fixed.map((q) => (
            <Typography key={q.questionCode} sx={{ fontSize: '0.85rem', color: appColors.textSecondary }}>
              {`${q.questionText}: ${q.fixedAnswer ?? ''}`}
            </Typography>
          ))}
        </Box>
      )}
      <TextField
        fullWidth
        autoFocus
        label="Değişen adet"
        value={adet}
        onChange={(e) => setAdet(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        sx={{ mb: 2 }}
      />
      {questionsQuery.isPending && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <CircularProgress size={16} />
          <Typography sx={{ fontSize: '0.85rem', color: appColors.textSecondary }}>
            Sorular yükleniyor…
          </Typography>
        </Box>
      )}
      {failed && (
        <Typography sx={{ color: appColors.warning, fontSize: '0.85rem', mb: 2 }}>
          Parça soruları alınamadı — yalnız adet kaydedilecek.
        </Typography>
      )}
      {asked.map((q) => (
        <Box key={q.questionCode} sx={{ mb: 2 }} data-question={q.questionCode}>
          <Typography sx={{ fontWeight: 600, fontSize: '0.95rem' }}>
            {q.questionText}
            {q.isRequired && (
              <Box component="span" sx={{ color: appColors.error }}>
                {' *'}
              </Box>
            )}
          </Typography>
          {q.helpText !== null && q.helpText !== '' && (
            <Typography sx={{ fontSize: '0.8rem', color: appColors.textMuted }}>{q.helpText}</Typography>
          )}
          <Box sx={{ mt: 1 }}>
            {secenekli(q) ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {q.options.map((option) => {
                  // An unanswered question gives undefined, which equals no option, so no chip is
                  // marked. A click passes the whole usable list to secenekSec, as it has to find
                  // the dependent questions whose answers must be dropped.
                  const selected = cevaplar.get(q.questionCode) === option;
                  return (
                    <Chip
                      key={option}
                      label={option}
                      sx={
                        selected
                          ? {
                              bgcolor: appColors.accent,
                              color: appColors.onAccent,
                              '&:hover': { bgcolor: appColors.accent },
                            }
                          : undefined
                      }
                      variant={selected ? 'filled' : 'outlined'}
                      aria-pressed={selected}
                      onClick={() => setCevaplar((c) => secenekSec(usable, c, q, option))}
                    />
                  );
                })}
              </Box>
            ) : (
              <TextField
                fullWidth
                size="small"
                slotProps={{
                  htmlInput: {
                    'aria-label': q.questionText,
                    inputMode: q.questionType === 2 ? 'decimal' : 'text',
                  },
                }}
                onChange={(e) => {
                  // The field is given no value of its own, because the stored answer is trimmed:
                  // fed back, "3 " would turn into "3" at once and "3 m" could not be typed.
                  // Updating from the previous map keeps the answers to the other questions.
                  const text = e.target.value;
                  setCevaplar((c) => metinYaz(c, q, text));
                }}
              />
            )}
          </Box>
        </Box>
      ))}
      <Button
        fullWidth
        variant="contained"
        disabled={result === null}
        onClick={() => {
          // Narrows the type for close; the button is already disabled while result is null.
          if (result !== null) close(result);
        }}
      >
        Parçayı Ekle
      </Button>
    </PartsSheetPanel>
  );
}
