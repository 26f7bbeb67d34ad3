/*
 * Tests the basket card with copies of a single detection: the texts and warnings for different
 * counts and answers, the callbacks behind its controls, and the empty and saving states. Each
 * test renders through one helper, which returns the mocks along with the view.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ArizaTespiti, Cozum, Durum, Parca } from '../data/ariza_tespit_modelleri';
import { SepetKarti } from './basket_card';
import { WithAppTheme } from '../../../test/app_theme';

const kapi = new Parca('p-kanat', 'Kanat Camı', 40, false, false, []);
const tespit = new ArizaTespiti({
  bolum: 'Kanat',
  anaParca: kapi,
  altParca: null,
  durum: Durum.hasarli,
  cozum: Cozum.yedekParcasiz,
  islemler: [],
  sebep: null,
  degisimOnerisi: null,
  etaDk: 40,
  adet: 1,
  urunYenilemeOnerisi: null,
  garantiKapsaminda: null,
  geriDonusumOnayi: null,
});

/**
 * Repeats the same tespit object adet times, so the rows look identical and only their position
 * tells them apart.
 */
function renderCard(adet: number, cevap: boolean | null, kaydediliyor = false) {
  const on = { cevap: vi.fn(), sil: vi.fn(), teklif: vi.fn() };
  const view = render(
    <SepetKarti
      sepet={Array.from({ length: adet }, () => tespit)}
      yenilemeCevabi={cevap}
      onYenilemeCevabi={on.cevap}
      onSil={on.sil}
      kaydediliyor={kaydediliyor}
      onTeklifOlustur={on.teklif}
    />,
    { wrapper: WithAppTheme },
  );
  return { ...view, on };
}

describe('SepetKarti', () => {
  // The red line needs three or more detections and no answer yet: 3 with null shows it, 4 with
  // false does not, because a no is an answer too, and 2 with null stays below the limit.
  it.each([
    [2, null, 'Ürünün bütünüyle yenilenmesi daha uygun olur mu?', false],
    [
      3,
      null,
      'Bu üründe 3 bağımsız arıza tespit edildi. Ürünün bütünüyle yenilenmesi değerlendirilmeli.',
      true,
    ],
    [
      4,
      false,
      'Bu üründe 4 bağımsız arıza tespit edildi. Ürünün bütünüyle yenilenmesi değerlendirilmeli.',
      false,
    ],
  ])('%i detections, answer %s', (adet, cevap, text, redLine) => {
    renderCard(adet, cevap);
    expect(screen.getByText(`${adet} tespit sonuçlandı`)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Üç ve üzeri tespitte bu değerlendirme zorunludur.') !== null).toBe(redLine);
    // Data attributes are strings, hence the String call: 2 gives 'false', 3 and 4 give 'true',
    // whatever the answer is.
    expect(screen.getByTestId('yenileme-kutusu').dataset['uyari']).toBe(String(adet >= 3));
  });

  it('rows, delete, answers and the send button', async () => {
    const { on } = renderCard(2, true);
    const user = userEvent.setup();
    expect(screen.getAllByText('Kanat Camı · Hasarlı · Yedek Parçasız Müdahale')).toHaveLength(2);
    expect(screen.getAllByText('Kanat · 40 dk')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Tespit 2 sil' }));
    // The button's name counts from one but the callback gets a zero-based index, so 'Tespit 2'
    // reports 1.
    expect(on.sil).toHaveBeenCalledWith(1);
    expect(screen.getByRole('radio', { name: /Evet, yenilensin/ })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('radio', { name: /Hayır/ }));
    expect(on.cevap).toHaveBeenCalledWith(false);
    await user.click(screen.getByRole('button', { name: 'Teklif Oluştur' }));
    expect(on.teklif).toHaveBeenCalledTimes(1);
  });

  it('nothing for an empty basket; the button is off while saving', () => {
    const empty = renderCard(0, null);
    expect(empty.container).toBeEmptyDOMElement();
    empty.unmount();
    renderCard(1, null, true);
    expect(screen.getByRole('button', { name: 'Teklif Oluştur' })).toBeDisabled();
  });
});
