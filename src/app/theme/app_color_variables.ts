import type { AppColorName } from './app_colors';

/** The CSS custom property that carries a palette colour: `textPrimary` is `--app-color-text-primary`. */
export function appColorVariable(name: AppColorName): string {
  return `--app-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The palette as CSS custom properties, for the views drawn with plain CSS (the navigation layer's loading,
 * error and not-found views); the root view puts them on the document's root element.
 */
export function appColorVariables(colors: Readonly<Record<AppColorName, string>>): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const name of Object.keys(colors) as AppColorName[]) variables[appColorVariable(name)] = colors[name];
  return variables;
}
