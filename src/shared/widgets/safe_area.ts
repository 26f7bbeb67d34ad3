/**
 * The room the system bars (and a display cutout) take at each edge of a screen drawn edge to edge. The Android
 * shell publishes it in these custom properties, because its web view does not report it through `env()`; a
 * browser falls back to its own safe-area insets, which are 0 on a page that does not ask to cover the screen.
 */
export const SAFE_AREA_PROPERTIES = {
  top: '--app-safe-top',
  right: '--app-safe-right',
  bottom: '--app-safe-bottom',
  left: '--app-safe-left',
} as const;

export type SafeAreaEdge = keyof typeof SAFE_AREA_PROPERTIES;

/** The CSS length of one edge's inset. */
export function safeAreaInset(edge: SafeAreaEdge): string {
  return `var(${SAFE_AREA_PROPERTIES[edge]}, env(safe-area-inset-${edge}, 0px))`;
}
