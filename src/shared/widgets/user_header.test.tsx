/*
 * Checks the dashboard header through what it puts on screen: greeting, date, role line, initials,
 * unread badge and the route its bell opens. Cases that depend on the time fix the clock before
 * rendering, because the header reads it while it renders. The greeting and date functions are
 * also called directly with chosen values.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppServices } from '../../core/services_context';
import { UserRole, type AppUser, type AppUserFields } from '../../data/models/user';
import { _greeting, formatHeaderDate, UserHeader } from './user_header';
import { testUser } from '../../test/fixtures';
import { renderWithServices } from '../../test/render_with_services';
import { stub } from '../../test/stub';

const user = testUser;

/**
 * Renders the header with a navigator stub built round a push spy, and hands the spy back so that
 * a case can check the route.
 */
function setup(u: AppUser, unreadCount: number | null) {
  const push = vi.fn(() => Promise.resolve(undefined));
  renderWithServices(<UserHeader user={u} unreadCount={unreadCount} />, {
    services: { navigator: stub<AppServices['navigator']>({ push }) },
  });
  return { push };
}

describe('UserHeader', () => {
  // Puts the real clock back after each case; a faked Date would otherwise carry over into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rows sit on both sides of the changes at 6, 12 and 18 o'clock, and of midnight, where
  // evening turns to night.
  it.each([
    [5, 59, 'İyi geceler'],
    [6, 0, 'Günaydın'],
    [11, 59, 'Günaydın'],
    [12, 0, 'İyi günler'],
    [17, 59, 'İyi günler'],
    [18, 0, 'İyi akşamlar'],
    [0, 0, 'İyi geceler'],
    [23, 59, 'İyi akşamlar'],
  ])('greets at %i:%i with "%s" by the local hour', (hour, minute, greeting) => {
    // Only Date is faked, so real timers keep running. The date is built from local parts, so
    // getHours returns the row's hour in whatever time zone the test runs; month 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, hour, minute) });
    setup(user(), null);
    expect(screen.getByText(greeting)).toBeInTheDocument();
    expect(_greeting(hour)).toBe(greeting);
  });

  it('shows today as "d MMMM y, EEEE" in Turkish', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 9, 0) });
    setup(user(), null);
    expect(screen.getByText('10 Mart 2025, Pazartesi')).toBeInTheDocument();
    expect(formatHeaderDate(new Date(2024, 0, 1, 12))).toBe('1 Ocak 2024, Pazartesi');
    expect(formatHeaderDate(new Date(2025, 7, 31, 12))).toBe('31 Ağustos 2025, Pazar');
  });

  // The blank team name must leave no dangling " · " behind the role, just as a null one does.
  it.each([
    [
      'a team leader with a team',
      { isTeamLeader: true, teamName: 'Kuzey Ekibi' },
      'Ekip Lideri · Kuzey Ekibi',
    ],
    ['a technician without a team', { teamName: null }, 'Teknik Personel'],
    ['a blank team name', { roles: ['Servis Teknisyeni'], teamName: '  ' }, 'Servis Teknisyeni'],
    ['sales staff with a team', { roleType: UserRole.sales, teamName: 'Satış' }, 'Satış Temsilcisi · Satış'],
  ])('role line of %s', (_case, fields: Partial<AppUserFields>, line) => {
    setup(user(fields), null);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows the name and the initials, never the photo', () => {
    // A photo address is given on purpose: without one, the missing image would prove nothing. The
    // initials skip the middle name, so "Mehmet Ali Demir" gives MD.
    setup(user({ fullName: 'Mehmet Ali Demir', profilePhotoUrl: 'https://cdn.example/m.jpg' }), null);
    expect(screen.getByRole('heading', { name: 'Mehmet Ali Demir' })).toBeInTheDocument();
    expect(screen.getByText('MD')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  // Null, zero and negative counts all leave the bell bare. Large counts are not shortened: 150 is
  // shown in full.
  it.each([
    [0, null],
    [null, null],
    [-2, null],
    [7, '7'],
    [150, '150'],
  ])('an unread count of %s shows the badge %s', (count, badge) => {
    setup(user(), count);
    // Matched by its beginning, because the accessible name grows with the count.
    const bell = screen.getByRole('button', { name: /^Bildirimler/ });
    if (badge === null) {
      expect(bell).toHaveAccessibleName('Bildirimler');
      // The whole text is compared, so a stray "0" inside the bell would fail here.
      expect(bell.textContent).toBe('');
    } else {
      expect(bell).toHaveTextContent(badge);
      expect(bell).toHaveAccessibleName(`Bildirimler, ${badge} okunmamış`);
    }
  });

  it('the bell pushes the notifications on top', async () => {
    const { push } = setup(user(), 3);
    await userEvent.click(screen.getByRole('button', { name: /^Bildirimler/ }));
    expect(push).toHaveBeenCalledExactlyOnceWith('/notifications');
  });
});
