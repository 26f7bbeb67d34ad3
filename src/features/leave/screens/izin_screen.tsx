/*
 * Draws the balance and the request list from two separate queries, so one can fail while the
 * other still shows. Cancelling from a card and sending from the form both go through the same
 * memoised repository, and after a success `izinleriYenile` re-reads the data, as the pull gesture
 * does. One `SheetSend`, kept in state for the screen's life, is passed to each form opened here,
 * and its running flag disables the bottom button. Cancels under way are tracked by request id in
 * a ref and copied into state for drawing.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { freshApiClientFactory } from '../../work_order/providers/labour_rules_provider';
import type { IzinTalebi } from '../data/izin_modelleri';
import {
  izinBakiyesiProvider,
  izinleriYenile,
  izinTalepleriProvider,
  leaveRepositoryProvider,
} from '../providers/leave_providers';
import { BakiyeKarti, Bilgi, TalepKarti, Yukleniyor } from '../widgets/izin_kartlari';
import { SheetSend } from '../../../shared/widgets/sheet_send';
import { TALEP_GONDERILDI, hataMetni, openTalepFormu, talepHataMesaji } from '../widgets/talep_formu';
import { TitleBar } from '../../../shared/widgets/title_bar';
import { safeAreaInset } from '../../../shared/widgets/safe_area';

/** The technician's leave: the year's balance, his requests with the cancel of waiting ones, and a new request. */
export function IzinScreen() {
  const services = useServices();
  const { dialogs, messageBar } = services;
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  // Memoised because the factory call would otherwise build another client and repository on each
  // render; now that happens only when `services` changes.
  const repository = useMemo(() => leaveRepositoryProvider(freshApiClientFactory(services)), [services]);
  const bakiye = useQuery(izinBakiyesiProvider(repository));
  const talepler = useQuery(izinTalepleriProvider(repository));
  // One form at a time (also while a dismissed form's request is still unanswered), one cancel per request.
  const [send] = useState(
    () =>
      new SheetSend({
        sent: () => void izinleriYenile(queryClient),
        // The form that would have shown the outcome is gone by now, so the screen's own message
        // bar reports it.
        sentUnseen: () => messageBar.show(TALEP_GONDERILDI, 'success'),
        failedUnseen: (error) => messageBar.show(talepHataMesaji(error), 'error'),
      }),
  );
  // The send is not React state, so this subscription is what redraws the button when a request
  // starts or ends.
  const gonderimde = useSyncExternalStore(send.subscribe, send.isRunning);
  const [iptalde, setIptalde] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, while `iptalde` changes only with the next render; a check against
  // the state would let two quick taps through.
  const iptaldeRef = useRef(new Set<string>());

  async function _talepAc(): Promise<void> {
    // The list is re-read by the send itself, also when its form was dismissed before the answer.
    await openTalepFormu(dialogs, repository, send);
  }

  async function _iptal(talep: IzinTalebi): Promise<void> {
    if (iptaldeRef.current.has(talep.id)) return;
    // Claimed before the question opens, so a second tap cannot stack another dialog. The card
    // therefore shows as being cancelled while the user is still deciding.
    iptaldeRef.current.add(talep.id);
    // A new Set is needed: React compares by identity and would skip the redraw if handed the same
    // mutated one.
    setIptalde(new Set(iptaldeRef.current));
    try {
      const evet = await dialogs.confirm({
        title: 'Talebi iptal et',
        message: `${talep.leaveType.label} talebiniz iptal edilecek. Emin misiniz?`,
        cancelText: 'Vazgeç',
        confirmText: 'İptal et',
      });
      // Declining still passes through `finally`, which frees the id.
      if (!evet) return;
      await repository.iptal(talep.id);
      // Not awaited, so the id is freed without waiting for the re-read, and a failed re-read is
      // not reported as a failed cancel.
      void izinleriYenile(queryClient);
    } catch (error) {
      if (stillShown()) messageBar.show(`İptal edilemedi: ${hataMetni(error)}`);
    } finally {
      // Freed even when the screen has gone; only the state update depends on it still being
      // shown.
      iptaldeRef.current.delete(talep.id);
      if (stillShown()) setIptalde(new Set(iptaldeRef.current));
    }
  }

  let bakiyeGorunumu: ReactNode;
  // During a later re-read the status stays `success`, so the card remains instead of the spinner.
  // A null balance is a successful read with nothing in it, hence its own text.
  if (bakiye.status === 'pending') bakiyeGorunumu = <Yukleniyor label="İzin bakiyesi yükleniyor" />;
  else if (bakiye.status === 'error') {
    bakiyeGorunumu = <Bilgi>{`İzin bakiyesi alınamadı.\n${hataMetni(bakiye.error)}`}</Bilgi>;
  } else if (bakiye.data === null) bakiyeGorunumu = <Bilgi>İzin bakiyesi bulunamadı.</Bilgi>;
  else bakiyeGorunumu = <BakiyeKarti bakiye={bakiye.data} />;

  let talepGorunumu: ReactNode;
  if (talepler.status === 'pending') talepGorunumu = <Yukleniyor label="Talepler yükleniyor" />;
  else if (talepler.status === 'error') {
    talepGorunumu = <Bilgi>{`Talepler alınamadı.\n${hataMetni(talepler.error)}`}</Bilgi>;
  } else if (talepler.data.length === 0) talepGorunumu = <Bilgi>Henüz izin talebiniz yok.</Bilgi>;
  else {
    // A request with an empty id is keyed by position, such as `#2` for the third, so that several
    // of them do not share one key.
    talepGorunumu = (
      <Box component="ul" aria-label="Taleplerim" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {talepler.data.map((talep, index) => (
          <Box component="li" key={talep.id !== '' ? talep.id : `#${index}`} sx={{ mb: 1.5 }}>
            <TalepKarti
              talep={talep}
              iptalEdiliyor={iptalde.has(talep.id)}
              onIptal={() => void _iptal(talep)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  // The bottom padding of 96px lets the last card scroll clear of the fixed button.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="İzinlerim" />
      <PullToRefresh onRefresh={() => izinleriYenile(queryClient)} sx={{ flex: 1 }}>
        <Box sx={{ p: 2, pb: '96px' }}>
          {bakiyeGorunumu}
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.05rem', mt: 3, mb: 1.5 }}>
            Taleplerim
          </Typography>
          {talepGorunumu}
        </Box>
      </PullToRefresh>
      <Fab
        variant="extended"
        color="primary"
        disabled={gonderimde}
        onClick={() => void _talepAc()}
        data-bottom-actions
        sx={{ position: 'fixed', right: 16, bottom: `calc(16px + ${safeAreaInset('bottom')})` }}
      >
        {gonderimde ? (
          <CircularProgress size={20} color="inherit" sx={{ mr: 1 }} aria-hidden />
        ) : (
          <AddIcon sx={{ mr: 1 }} />
        )}
        {gonderimde ? 'Talep gönderiliyor…' : 'İzin Talebi'}
      </Fab>
    </Box>
  );
}
