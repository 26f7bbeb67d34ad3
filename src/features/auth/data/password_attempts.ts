import { isApiException } from '../../../core/models/api_exception';
import { mayHaveBeenStored } from '../../../core/network/intent_key';

/** Added to a failure whose reply never came: the server may have set the new password all the same. */
export const BELKI_DEGISTI =
  'Parolanız yine de değişmiş olabilir: yeni parolanızla giriş yaparak kontrol edin.';
/** Added to a refusal after such a failure: the refusal may come from the change that already went through. */
export const ONCEKI_BELKI_DEGISTI =
  'Önceki denemenin yanıtı alınamamıştı; parolanız zaten değişmiş olabilir: yeni parolanızla giriş yaparak kontrol edin.';

/**
 * The failure texts of one form that sets a password (the change, the reset). Once a send may have gone
 * through unseen, its retry is refused by the very change it repeats ("Mevcut parola hatalı.", an expired
 * reset token), so every later failure says that the new password may already be in force and how to check.
 */
export class ParolaDenemeleri {
  private _belirsiz = false;

  /** Whether a send of this form may have set the password without the form learning of it. */
  get belirsiz(): boolean {
    return this._belirsiz;
  }

  hataMetni(error: unknown, fallback: string): string {
    const text = isApiException(error) ? error.message : fallback;
    if (mayHaveBeenStored(error)) {
      this._belirsiz = true;
      return `${text} ${BELKI_DEGISTI}`;
    }
    return this._belirsiz ? `${text} ${ONCEKI_BELKI_DEGISTI}` : text;
  }
}
