/**
 * Base of the models built from a fields object: each field is declared once, in the fields interface, and
 * becomes a read-only own property of the instance. A subclass adds getters and operations, never fields.
 */
export const Model = class {
  constructor(fields: object) {
    Object.assign(this, fields);
  }
} as new <F extends object>(fields: F) => Readonly<F>;
