/*
 * Draws UserAvatar against a fixed CDN base address and checks whether the photo, the initials or
 * both are in the document. The cases cover how a stored photo value becomes the image address,
 * how the image's load and error events swap photo and initials, and which initials a full name
 * gives. Those events are fired by hand, so no case waits for a real download.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { AppUser } from '../../data/models/user';
import { UserAvatar } from './user_avatar';
import { testUser } from '../../test/fixtures';
import { renderWithServices } from '../../test/render_with_services';

const CDN = 'http://cdn.test';

const user = testUser;

function ui(u: AppUser) {
  return <UserAvatar user={u} size={96} fontSize={32} border="2px solid #22D3EE" />;
}

function draw(u: AppUser) {
  return renderWithServices(ui(u), { settings: { cdnBaseUrl: CDN } });
}

/**
 * A query rather than a get, so that a case can assert that no image is there. It looks again at
 * each call, since the image leaves the document after an error.
 */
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
    draw(user({ profilePhotoUrl: stored }));
    expect(photo()).toHaveAttribute('src', address);
  });

  it.each([null, '', '   '])('without a photo (%j) shows the initials only', (stored) => {
    draw(user({ profilePhotoUrl: stored }));
    expect(photo()).toBeNull();
    expect(screen.getByText('AY')).toBeInTheDocument();
  });

  it('shows the initials while the photo loads and hides them once it has loaded', () => {
    draw(user({ profilePhotoUrl: '/p.jpg' }));
    expect(screen.getByText('AY')).toBeInTheDocument();
    // Loading takes the initials out and lifts the image's opacity from 0 to 1; toBeVisible fails
    // at opacity 0.
    fireEvent.load(photo()!);
    expect(screen.queryByText('AY')).toBeNull();
    expect(photo()).toBeVisible();
  });

  it('falls back to the initials when the photo cannot be loaded', () => {
    draw(user({ profilePhotoUrl: '/p.jpg' }));
    fireEvent.error(photo()!);
    expect(photo()).toBeNull();
    expect(screen.getByText('AY')).toBeInTheDocument();
  });

  it('loads a new photo afresh after a failed one', () => {
    const view = draw(user({ profilePhotoUrl: '/eski.jpg' }));
    fireEvent.error(photo()!);
    // The failure is stored together with the old address. The new one does not match it, so the
    // state counts as loading again and image and initials are both drawn.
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
    draw(user({ fullName }));
    expect(screen.getByText(initials)).toBeInTheDocument();
  });
});
