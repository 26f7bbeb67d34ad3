/*
 * Drives the company search screen on a fake clock and checks what reaches the repository, the
 * navigator and the page. A test calls draw for a fresh render whose search stub records its
 * keywords, then alternates input events with settle. Time stands still between calls to settle,
 * so the exact order of events and waits decides whether a search has been sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { AppServices } from '../../../core/services_context';
import { Company } from '../../../data/models/company';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { CompanyRepository } from '../data/company_repository';
import { CompaniesScreen } from './companies_screen';

const HINT = 'Firma adı veya kodunun en az 2 harfini yazın.';

describe('CompaniesScreen', () => {
  // Installed before a test draws the screen, so the timers the screen starts are the fake ones
  // that settle moves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Lets ms pass inside act, so state updates caused by timers and promises are rendered before
  // the next check. With the default 0 no time passes, but answers that are already resolved still
  // reach the page.
  async function settle(ms = 0): Promise<void> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  function draw() {
    const searched: string[] = [];
    const push = vi.fn(() => Promise.resolve(undefined));
    renderWithServices(<CompaniesScreen />, {
      services: {
        companyRepository: stub<CompanyRepository>({
          search: (keyword) => {
            searched.push(keyword);
            // The keyword 'zz' stands for an empty result; other keywords find one company, whose
            // balance of 1234.5 the tile writes as 1235.
            const found =
              keyword === 'zz'
                ? []
                : [Company.fromApi({ id: 'c-1', name: 'Moda Rezidans', overdueBalance: 1234.5 })];
            return Promise.resolve(found);
          },
        }),
        navigator: stub<AppServices['navigator']>({ push, canPop: false }),
      },
    });
    return { searched, push, field: screen.getByRole('textbox', { name: 'Firma ara' }) };
  }

  it('searches 400 ms after the last change, only for the last text', async () => {
    const { searched, field } = draw();
    expect(screen.getByText(HINT)).toBeVisible();
    fireEvent.change(field, { target: { value: 'm' } });
    await settle(300);
    fireEvent.change(field, { target: { value: 'mo' } });
    // The second change restarts the wait: 300 + 399 = 699 ms after 'm' nothing has been sent, and
    // the next 1 ms completes the 400 ms counted from 'mo'.
    await settle(399);
    expect(searched).toEqual([]);
    expect(screen.getByText(HINT)).toBeVisible();
    await settle(1);
    expect(searched).toEqual(['mo']);
    await settle();
    expect(screen.getByText('Vadesi Geçmiş: 1235 TL')).toBeVisible();
  });

  it('takes no more than a company name needs and says so at the limit', () => {
    const { field } = draw();
    expect(field).toHaveAttribute('maxlength', '100');
    // Exactly 100 characters already bring up the message, since the screen compares with >= and
    // not with >.
    fireEvent.change(field, { target: { value: 'a'.repeat(100) } });
    expect(screen.getByText('Arama en fazla 100 karakter olabilir.')).toBeVisible();
  });

  it('searches at once on the search key, and the waiting change does not search again', async () => {
    const { searched, field } = draw();
    // The keyboard shows its search key for this field.
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    // The blanks around the text are gone by the time the repository receives it.
    fireEvent.change(field, { target: { value: ' zz ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(searched).toEqual(['zz']);
    expect(screen.getByText('Sonuç bulunamadı')).toBeVisible();
    // Far beyond the 400 ms that the change was still waiting for when Enter came, so a second
    // request would be recorded by now.
    await settle(1_000);
    expect(searched).toEqual(['zz']);
  });

  it('clears back to the hint without a request, and a tile opens its company', async () => {
    const { searched, field, push } = draw();
    fireEvent.change(field, { target: { value: 'moda' } });
    await settle(400);
    // The first settle fires the search; this one lets its answer be drawn so that the tile can be
    // clicked.
    await settle();
    fireEvent.click(screen.getByText('Moda Rezidans'));
    expect(push).toHaveBeenCalledWith('/companies/c-1');
    fireEvent.click(screen.getByRole('button', { name: 'Temizle' }));
    // Long enough for a request started by clearing to show up in searched.
    await settle(1_000);
    expect(field).toHaveValue('');
    expect(screen.getByText(HINT)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();
    expect(searched).toEqual(['moda']);
  });
});
