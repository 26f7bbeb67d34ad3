import type { DialogController } from '../shared/widgets/dialog_host';
import type { MessageBar } from '../shared/widgets/message_bar';

/** The app's reason for location access at all times, shown before the system's step, and the word on a refusal. */
export const BACKGROUND_PERMISSION_TEXTS = {
  title: 'Arka planda konum',
  message:
    'Mesai saatlerinde ekibinizin konumu, uygulama kapalıyken de beş dakikada bir merkeze bildirilir. ' +
    'Açılacak ekranda konum izni için “Her zaman izin ver”i seçin.',
  confirmText: 'Devam et',
  cancelText: 'Şimdi değil',
  refused: 'Konuma her zaman erişim izni verilmedi; ekip konumu paylaşılmıyor.',
} as const;

/** Asks whether to go on to the system's step; dismissing counts as no. */
export function explainBackgroundPermission(dialogs: DialogController): Promise<boolean> {
  return dialogs.confirm(BACKGROUND_PERMISSION_TEXTS);
}

/** Reporting stays off: amber, as a step that did not happen although nothing failed. */
export function tellBackgroundPermissionRefused(messageBar: MessageBar): void {
  messageBar.show(BACKGROUND_PERMISSION_TEXTS.refused, 'warning');
}
