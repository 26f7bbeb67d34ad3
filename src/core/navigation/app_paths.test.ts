/*
 * Checks that awkward ids end up as one encoded segment of the app's paths, and that the two ids
 * which encoding cannot protect throw instead.
 */
import { AppPaths, pathSegment } from './app_paths';

describe('AppPaths', () => {
  it.each([
    ['a plain id', '42', '/work-orders/42'],
    ['a slash, which would open another route', '12/parts', '/work-orders/12%2Fparts'],
    ['a query and a fragment', 'a?b#c', '/work-orders/a%3Fb%23c'],
    ['Turkish letters and blanks', 'İş 1', '/work-orders/%C4%B0%C5%9F%201'],
    ['three dots, which are a name', '...', '/work-orders/...'],
  ])('puts %s into one segment', (_label, id, path) => {
    expect(AppPaths.workOrder(id)).toBe(path);
  });

  it('builds the route and parts pages below the detail, and the company page', () => {
    expect(AppPaths.workOrderRoute('7/x')).toBe('/work-orders/7%2Fx/route');
    expect(AppPaths.workOrderParts('7')).toBe('/work-orders/7/parts');
    expect(AppPaths.company('a b')).toBe('/companies/a%20b');
  });

  // encodeURIComponent leaves dots unchanged, so encoding gives no protection for these two ids.
  // workOrderParts is checked as well because it reaches the refusal only indirectly, through
  // workOrder.
  it.each(['.', '..'])('refuses "%s", which the address would resolve away', (id) => {
    expect(() => pathSegment(id)).toThrow(RangeError);
    expect(() => AppPaths.workOrder(id)).toThrow(RangeError);
    expect(() => AppPaths.workOrderParts(id)).toThrow(RangeError);
    expect(() => AppPaths.company(id)).toThrow(RangeError);
  });
});
