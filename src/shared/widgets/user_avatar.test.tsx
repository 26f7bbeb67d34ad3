import { fireEvent, render, screen } from '@testing-library/react';
import { ServicesProvider, type AppServices } from '../../core/services_context';
import type { AppUser } from '../../data/models/user';
import { UserAvatar } from './user_avatar';
import { testUser } from '../../test/fixtures';

const CDN = 'http://cdn.test';

const user = testUser;

function ui(u: AppUser) {
  const services = { settings: { cdnBaseUrl: CDN } } as unknown as AppServices;
  return (
    <ServicesProvider services={services}>
      <UserAvatar user={u} size={96} fontSize={32} border="2px solid #22D3EE" />
    </ServicesProvider>
  );
}

const photo = () => screen.queryByAltText('Profil fotoğrafı');

describe('UserAvatar', () => {
  it.each([
    ['a path with a leading slash', '/uploads/profil/ayse.jpg', `${CDN}/uploads/profil/ayse.jpg`],
    ['the same path without it', 'uploads/profil/ayse.jpg', `${CDN}/uploads/profil/ayse.jpg`],
    ['a path with two leading slashes', '//uploads/profil/ayse.jpg', `${CDN}/uploads/profil/ayse.jpg`],
    ['an https address', 'https://foto.example/a.jpg', 'https://foto.example/a.jpg'],
    ['an address with spaces round it', '  http://foto.example/a.jpg ', 'http://foto.example/a.jpg'],
    ['a capitalised scheme (a path)', 'HTTPS://foto.example/a.jpg', `${CDN}/HTTPS://foto.example/a.jpg`],
  ])('%s loads from its address', (_case, stored, address) => {
    render(ui(user({ profilePhotoUrl: stored })));
    expect(photo()).toHaveAttribute('src', address);
  });

  it.each([null, '', '   '])('without a photo (%j) shows the initials only', (stored) => {
    render(ui(user({ profilePhotoUrl: stored })));
    expect(photo()).toBeNull();
    expect(screen.getByText('AY')).toBeInTheDocument();
  });

  it('shows the initials while the photo loads and hides them once it has loaded', () => {
    render(ui(user({ profilePhotoUrl: '/p.jpg' })));
    expect(screen.getByText('AY')).toBeInTheDocument();
    fireEvent.load(photo()!);
    expect(screen.queryByText('AY')).toBeNull();
    expect(photo()).toBeVisible();
  });

  it('falls back to the initials when the photo cannot be loaded', () => {
    render(ui(user({ profilePhotoUrl: '/p.jpg' })));
    fireEvent.error(photo()!);
    expect(photo()).toBeNull();
    expect(screen.getByText('AY')).toBeInTheDocument();
  });

  it('loads a new photo afresh after a failed one', () => {
    const view = render(ui(user({ profilePhotoUrl: '/eski.jpg' })));
    fireEvent.error(photo()!);
    view.rerender(ui(user({ profilePhotoUrl: '/yeni.jpg' })));
    expect(photo()).toHaveAttribute('src', `${CDN}/yeni.jpg`);
    expect(screen.getByText('AY')).toBeInTheDocument();
  });

  it.each([
    ['', 'PE'],
    ['1234 5678', 'PE'],
    ['  ışıl   deniz  su  ', 'IS'],
    ['42 Kemal', 'K'],
  ])('the name %j gives the initials %s', (fullName, initials) => {
    render(ui(user({ fullName })));
    expect(screen.getByText(initials)).toBeInTheDocument();
  });
});
