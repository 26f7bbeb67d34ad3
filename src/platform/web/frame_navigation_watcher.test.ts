/*
 * Drives FrameNavigationWatcher without a browser: plain objects play the frame's pages, and
 * callbacks and frame actions are recorded in arrays and mocks. A test puts a page in the frame
 * with arrive, which also runs check, then fires events on that page and reads what was recorded.
 * Events sent before their page has arrived reach no listener, because check is what attaches the
 * watcher to a document. A foreign page is modelled as a null document.
 */
import type { NavigationDecision } from '../web_view';
import { FrameNavigationWatcher } from './frame_navigation_watcher';

/** A page of the app's own origin as the watcher sees it: its address, its navigation and its location. */
function page(url: string) {
  const navigation = new EventTarget();
  const replace = vi.fn();
  // No readyState is given, so check alone never shows such a page; that takes loaded or a
  // navigateerror.
  const doc = { URL: url, defaultView: { navigation, location: { replace } } } as unknown as Document;
  // The defaults describe a followed link: a cancelable push without form data, the one
  // combination the watcher cancels and repeats as a replacement. Returns true when the event was
  // prevented.
  const navigate = (to: string, kind = 'push', formData: FormData | null = null, cancelable = true) => {
    const event = Object.assign(new Event('navigate', { cancelable }), {
      destination: { url: to, sameDocument: false },
      navigationType: kind,
      formData,
    });
    navigation.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const fail = () => navigation.dispatchEvent(new Event('navigateerror'));
  return { doc, navigate, replace, fail };
}

function setup(decide: (url: string) => NavigationDecision) {
  let current: Document | null = null;
  const asked: string[] = [];
  const started: (string | null)[] = [];
  const finished: (string | null)[] = [];
  const visible: boolean[] = [];
  const blank = vi.fn();
  const watcher = new FrameNavigationWatcher(
    { document: () => current, blank, setVisible: (v) => visible.push(v) },
    () => ({
      onNavigationRequest: (url) => {
        asked.push(url);
        return decide(url);
      },
      onPageStarted: (url) => started.push(url),
      onPageFinished: (url) => finished.push(url),
    }),
    'http://app.test/banka/3d',
  );
  const arrive = (doc: Document | null) => {
    current = doc;
    watcher.check();
  };
  return { watcher, arrive, asked, started, finished, visible, blank };
}

const noResults = (url: string): NavigationDecision =>
  url.includes('/odeme/sonuc') ? 'prevent' : 'navigate';

describe('FrameNavigationWatcher', () => {
  it('shows the first page without asking for it, once it has loaded', () => {
    const w = setup(noResults);
    w.arrive(page('http://app.test/banka/3d').doc);
    w.watcher.loaded();
    expect(w.asked).toEqual([]);
    expect(w.finished).toEqual(['http://app.test/banka/3d']);
    expect(w.visible.at(-1)).toBe(true);
  });

  it('stops a refused navigation before it starts', () => {
    const w = setup(noResults);
    const bank = page('http://app.test/banka/3d');
    w.arrive(bank.doc);
    expect(bank.navigate('http://app.test/odeme/sonuc?status=success')).toBe(true);
    expect(w.asked).toEqual(['http://app.test/odeme/sonuc?status=success']);
    expect(bank.replace).not.toHaveBeenCalled();
    expect(w.started).toEqual([]);
  });

  it('turns a link into a navigation that replaces the history entry, asked once', async () => {
    const w = setup(noResults);
    const bank = page('http://app.test/banka/3d');
    w.arrive(bank.doc);
    expect(bank.navigate('http://app.test/banka/3d/karar?secim=onay')).toBe(true);
    // The watcher queues its replacement with a zero timeout from inside the event; this timer is
    // queued later with the same delay, so it fires afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bank.replace).toHaveBeenCalledWith('http://app.test/banka/3d/karar?secim=onay');
    // The mocked location does not navigate, so the event a real replacement would cause is sent
    // by hand. Its address matches the watcher's own pending navigation, hence no second question.
    expect(bank.navigate('http://app.test/banka/3d/karar?secim=onay', 'replace')).toBe(false);
    expect(w.asked).toEqual(['http://app.test/banka/3d/karar?secim=onay']);
    expect(w.started).toEqual(['http://app.test/banka/3d/karar?secim=onay']);
    expect(w.visible.at(-1)).toBe(false);
  });

  it('shows the page again when a navigation ends without a new one', () => {
    const w = setup(noResults);
    const bank = page('http://app.test/banka/3d');
    w.arrive(bank.doc);
    bank.navigate('http://app.test/banka/3d/indir', 'push', new FormData());
    expect(w.visible.at(-1)).toBe(false);
    // No new document arrived, so the bank page is still the frame's document and is reported as
    // finished under its own address.
    bank.fail();
    expect(w.visible.at(-1)).toBe(true);
    expect(w.finished).toEqual(['http://app.test/banka/3d']);
  });

  it('lets a form post go on as it is', () => {
    const w = setup(noResults);
    const bank = page('http://app.test/banka/3d');
    w.arrive(bank.doc);
    // A replacement by address would lose the form data, so the event is left unprevented and
    // counts as started at once.
    expect(bank.navigate('http://app.test/banka/3d/onay', 'push', new FormData())).toBe(false);
    expect(w.started).toEqual(['http://app.test/banka/3d/onay']);
  });

  // Each way leaves the watcher expecting something other than the result page: karar, then
  // 3d-donus, then the initial bank page. The arriving address therefore differs from the expected
  // one and is asked about.
  it.each<[string, (w: ReturnType<typeof setup>, bank: ReturnType<typeof page>) => void]>([
    [
      'a form post answered by a redirect',
      (_w, bank) => bank.navigate('http://app.test/banka/3d/karar', 'push', new FormData()),
    ],
    [
      "a form its page's script posts while loading",
      (w, bank) => {
        bank.navigate('http://app.test/banka/3d/karar', 'push', new FormData());
        const handOn = page('http://app.test/banka/3d/karar');
        w.arrive(handOn.doc);
        handOn.navigate('http://app.test/sanal-pos/3d-donus', 'replace', new FormData());
      },
    ],
    ['a foreign page that posts on', (w) => w.arrive(null)],
  ])('drops a result page reached through %s, unseen', (_way, reach) => {
    const w = setup(noResults);
    const bank = page('http://app.test/banka/3d');
    w.arrive(bank.doc);
    reach(w, bank);
    w.arrive(page('http://app.test/odeme/sonuc?status=success').doc);
    // The mocked blank leaves the result page in place, so this load event checks that a dropped
    // page stays hidden and unreported.
    w.watcher.loaded();
    expect(w.asked.at(-1)).toBe('http://app.test/odeme/sonuc?status=success');
    expect(w.asked.filter((url) => url.includes('/odeme/sonuc'))).toHaveLength(1);
    expect(w.blank).toHaveBeenCalledTimes(1);
    expect(w.visible.at(-1)).toBe(false);
    expect(w.finished).toEqual([]);
  });

  it('shows a foreign page, which it cannot read, when it has loaded', () => {
    const w = setup(noResults);
    const bank = page('http://app.test/banka/3d');
    w.arrive(bank.doc);
    bank.navigate('https://acs.banka.test/3d', 'push', new FormData());
    w.arrive(null);
    expect(w.visible.at(-1)).toBe(false);
    // Without a readable address there is nothing to ask; the load event ends the hiding begun by
    // the post, and null is reported.
    w.watcher.loaded();
    expect(w.visible.at(-1)).toBe(true);
    expect(w.finished).toEqual([null]);
  });

  it('asks again for a page of its own origin reached from a foreign one', () => {
    const w = setup(noResults);
    w.arrive(null);
    w.arrive(page('http://app.test/odeme/sonuc?status=fail').doc);
    expect(w.asked).toEqual(['http://app.test/odeme/sonuc?status=fail']);
    expect(w.blank).toHaveBeenCalledTimes(1);
  });
});
