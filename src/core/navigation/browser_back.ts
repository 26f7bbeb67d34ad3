/** The part of the Navigation API that is used here. */
interface NavigationLike {
  readonly canGoBack?: boolean;
  back?: () => { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

/**
 * Steps the browser back to the page's own previous entry. A frame of the page (the 3-D Secure page) may have
 * added history entries of its own: `history.back()` would step into those first, with no event the page can
 * see, while the Navigation API's `back()` goes over them to the page's previous entry. Returns false where the
 * browser has no Navigation API or nothing to go back to; the caller then steps back as usual.
 */
export function backOverFrameEntries(view: object = window): boolean {
  const navigation = (view as { navigation?: NavigationLike }).navigation;
  if (navigation?.back === undefined || navigation.canGoBack !== true) return false;
  const { committed, finished } = navigation.back();
  // A back superseded by a later navigation rejects; the later one stands.
  committed.catch(() => {});
  finished.catch(() => {});
  return true;
}
