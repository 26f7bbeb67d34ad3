/** Names that test and rendering libraries probe on any object; a stub answers them with undefined. */
const PROBES = new Set([
  'then',
  'toJSON',
  'asymmetricMatch',
  '$$typeof',
  'nodeType',
  'constructor',
  'tagName',
]);

/**
 * A stand-in for a service of which a test gives only the members it looks at. Reading any other member
 * fails loudly with its name, instead of a far-away "undefined is not a function".
 */
export function stub<T extends object>(members: Partial<NoInfer<T>>, name = 'stub'): T {
  return new Proxy(members, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key in target || PROBES.has(key) || key.startsWith('@@')) {
        return Reflect.get(target, key, receiver) as unknown;
      }
      throw new Error(`${name} has no member "${key}"; give it to the stub`);
    },
  }) as T;
}
