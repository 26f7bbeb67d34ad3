/*
 * Feeds sequences of failures to a `ParolaDenemeleri` and compares the texts it returns. The rows
 * pair failures in order with their texts, and show how a timeout, a 502 or an error of no request
 * adds doubt that a later refusal still carries.
 */
import { ApiException } from '../../../core/models/api_exception';
import { BELKI_DEGISTI, ONCEKI_BELKI_DEGISTI, ParolaDenemeleri } from './password_attempts';

const refused = new ApiException('Mevcut parola hatalı.', 'server', { statusCode: 400, resultStatus: 3 });
const lost = new ApiException('Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.', 'timeout');
const serverDown = new ApiException('Sunucu hatası (502).', 'server', { statusCode: 502 });

describe('ParolaDenemeleri', () => {
  it.each<[string, unknown[], string[]]>([
    ['a refusal alone', [refused], ['Mevcut parola hatalı.']],
    [
      'a lost reply, then the refusal of its retry',
      [lost, refused],
      [`${lost.message} ${BELKI_DEGISTI}`, `Mevcut parola hatalı. ${ONCEKI_BELKI_DEGISTI}`],
    ],
    [
      'a server failure, then a refusal, then another',
      [serverDown, refused, refused],
      [
        `Sunucu hatası (502). ${BELKI_DEGISTI}`,
        `Mevcut parola hatalı. ${ONCEKI_BELKI_DEGISTI}`,
        `Mevcut parola hatalı. ${ONCEKI_BELKI_DEGISTI}`,
      ],
    ],
    ['an error of no request', [new Error('x')], [`Parola değiştirilemedi. ${BELKI_DEGISTI}`]],
  ])('%s', (_name, failures, texts) => {
    // One instance serves the whole row: the doubt a lost reply leaves is kept in it, and `map`
    // passes the failures in list order.
    const denemeler = new ParolaDenemeleri();
    expect(failures.map((f) => denemeler.hataMetni(f, 'Parola değiştirilemedi.'))).toEqual(texts);
  });
});
