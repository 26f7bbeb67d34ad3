/*
 * Renders the whole fault screen and answers its HTTP calls with a mock server, so the repository,
 * the query and the wizard run together as they do for a user. Each test sets up the replies it
 * needs, then finds elements by role, label or text. The cases cover the places where a wrong
 * state could mislead: a late warranty reply, a question that depends on the whole-product
 * warranty, and the difference between an empty tree and a failed one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { ArizaTespitScreen } from './ariza_tespit_screen';

const server = setupServer();
// A request without a handler is an error, so a test that registers none would see a failed call
// instead of the view it expects.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts with no handlers, so this drops whatever a test added with server.use and the
// next one begins with none.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * One section with two main parts and no sub-parts, so the sub-part card stays hidden. Kayış is
 * counted in pieces and Motor is not.
 */
const tree = () =>
  http.get(`${TEST_API_BASE_URL}/ProductComponent/by-group/g1`, () =>
    HttpResponse.json({
      resultStatus: 1,
      data: {
        bolumler: [
          {
            bolum: 'Tahrik',
            anaParcalar: [
              { id: 'p1', ad: 'Motor', degisimDk: 45, adetli: false, altParcalar: [] },
              { id: 'p2', ad: 'Kayış', degisimDk: 25, adetli: true, altParcalar: [] },
            ],
          },
        ],
      },
    }),
  );

/**
 * The unit id is set, which the screen needs before it asks for a part's warranty.
 */
function draw(ubgVar = false) {
  return renderWithServices(
    <ArizaTespitScreen
      workOrderId="w1"
      productGroupId="g1"
      productGroupName="Kayar Kapı"
      installedProductUnitId="u1"
      ubgVar={ubgVar}
    />,
  );
}

it('shows only the warranty of the part chosen now, whatever order the replies come in', async () => {
  // Holds back Motor's reply until the test releases it, which forces the older request to finish
  // after the newer one.
  const motorReply = deferred();
  server.use(
    tree(),
    http.get(`${TEST_API_BASE_URL}/PartWarranty/durum`, async ({ request }) => {
      // One handler serves both parts and tells them apart by the query's partId: p1 waits,
      // anything else is answered at once.
      const partId = new URL(request.url).searchParams.get('partId');
      if (partId === 'p1') {
        await motorReply.promise;
        return HttpResponse.json({ resultStatus: 1, data: { devam: true, mesaj: 'Motor garantili' } });
      }
      return HttpResponse.json({
        resultStatus: 1,
        data: { devam: false, kayitYok: false, mesaj: 'Kayış bitti' },
      });
    }),
  );
  draw();
  await userEvent.click(await screen.findByRole('button', { name: 'Tahrik' }));
  const parts = screen.getByRole('region', { name: 'Ana Parça' });
  await userEvent.click(within(parts).getByRole('radio', { name: 'Motor' }));
  expect(await screen.findByLabelText('Garanti okunuyor')).toBeInTheDocument();
  await userEvent.click(within(parts).getByRole('radio', { name: 'Kayış' }));
  expect(await screen.findByText('Kayış bitti')).toBeInTheDocument();
  motorReply.resolve();
  // Absence cannot be awaited with a find query, so a fixed 50 ms lets the late reply pass through
  // the screen before the checks. Without the pause they could pass merely because Motor's reply
  // had not arrived yet.
  await new Promise((r) => setTimeout(r, 50));
  expect(screen.queryByText('Motor garantili')).toBeNull();
  expect(screen.getByText('Parça garantisi yok')).toBeInTheDocument();
  // The overtaken lookup must not leave the loading sign behind either.
  expect(screen.queryByLabelText('Garanti okunuyor')).toBeNull();
});

it('under the whole-product warranty the change suggestion is not asked and coverage is', async () => {
  server.use(
    tree(),
    http.get(`${TEST_API_BASE_URL}/PartWarranty/durum`, () =>
      HttpResponse.json({ resultStatus: 1, data: {} }),
    ),
  );
  draw(true);
  await userEvent.click(await screen.findByRole('button', { name: 'Tahrik' }));
  await userEvent.click(
    within(screen.getByRole('region', { name: 'Ana Parça' })).getByRole('radio', { name: 'Motor' }),
  );
  await userEvent.click(screen.getByRole('button', { name: 'Arızalı' }));
  await userEvent.click(screen.getByRole('radio', { name: 'Yedek Parçasız Müdahale' }));
  await userEvent.click(screen.getByRole('button', { name: 'Ayar' }));
  // The suggestion card would be drawn for a repair without spare parts if ubgVar were false, so
  // its absence here comes from the flag.
  expect(screen.queryByRole('region', { name: 'Değişim Önerisi' })).toBeNull();
  const add = screen.getByRole('button', { name: 'Sepete Ekle' });
  // With the part, state, solution and operation chosen, the unanswered coverage question is what
  // still holds the button back; the click on Evet below enables it.
  expect(add).toBeDisabled();
  const coverage = screen.getByRole('region', { name: 'Bu arıza garanti kapsamında mı?' });
  await userEvent.click(within(coverage).getByRole('radio', { name: 'Evet' }));
  expect(add).toBeEnabled();
});

// With the group id empty the query resolves to an empty list by itself, and no handler is
// registered that could answer a call.
it('an empty group shows the empty-tree view without a request', async () => {
  renderWithServices(
    <ArizaTespitScreen
      workOrderId="w1"
      productGroupId=""
      productGroupName="Bariyer"
      installedProductUnitId={null}
      ubgVar={false}
    />,
  );
  expect(await screen.findByText(/Bariyer için tanımlı bölüm\/parça yok\./)).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Bölüm ve parça ekle' })).toBeInTheDocument();
});

// The envelope is a success and the fault sits deeper: degisimDk is the text '5' instead of a
// number. The alert must show the fixed Turkish text, not the reader's own English message.
it('a tree that does not read is the Turkish error, never an empty tree', async () => {
  server.use(
    http.get(`${TEST_API_BASE_URL}/ProductComponent/by-group/g1`, () =>
      HttpResponse.json({
        resultStatus: 1,
        data: { bolumler: [{ bolum: 'A', anaParcalar: [{ degisimDk: '5' }] }] },
      }),
    ),
  );
  draw();
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent('Bölüm listesi alınamadı.');
  expect(alert).toHaveTextContent('Beklenmeyen bir hata oluştu.');
  expect(screen.queryByText(/tanımlı bölüm\/parça yok/)).toBeNull();
});
