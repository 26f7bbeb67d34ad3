/**
 * The app's own paths that carry an id. An id is one encoded segment; "." and ".." would be resolved away by
 * URL normalisation and land on another screen, so they are refused here, once for every caller.
 */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new RangeError(`Not a valid id for a path: "${id}"`);
  return encodeURIComponent(id);
}

export class AppPaths {
  private constructor() {}

  static workOrder(id: string): string {
    return `/work-orders/${pathSegment(id)}`;
  }

  static workOrderRoute(id: string): string {
    return `${AppPaths.workOrder(id)}/route`;
  }

  static workOrderParts(id: string): string {
    return `${AppPaths.workOrder(id)}/parts`;
  }

  static company(id: string): string {
    return `/companies/${pathSegment(id)}`;
  }
}
