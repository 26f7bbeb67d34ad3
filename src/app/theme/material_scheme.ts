/** The seed of the generated scheme: the brand navy. */
export const SCHEME_SEED = 0xff1e2f5c;
