/*
 * Checks the names and values of the palette's CSS custom properties, then compares them with the
 * names used in the source tree. The second part reads the files from disk, so a misspelt name in
 * a style sheet fails here although no type check sees it.
 */
import { AppColors } from './app_colors';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appColorVariable, appColorVariables } from './app_color_variables';

describe('appColorVariables', () => {
  it.each([
    ['accent', '--app-color-accent'],
    ['textPrimary', '--app-color-text-primary'],
    ['onAccent', '--app-color-on-accent'],
    ['gameCardEnd', '--app-color-game-card-end'],
  ] as const)('%s is published as %s', (name, variable) => {
    expect(appColorVariable(name)).toBe(variable);
  });

  it('publishes every palette colour with its value', () => {
    const variables = appColorVariables(AppColors);
    // Equal counts show that no two colour names end up as the same property, where the later
    // would overwrite the earlier.
    expect(Object.keys(variables)).toHaveLength(Object.keys(AppColors).length);
    expect(variables['--app-color-surface']).toBe(AppColors.surface);
    expect(variables['--app-color-auth-gradient']).toBe(AppColors.authGradient);
  });
});

describe('the palette properties the plain views refer to', () => {
  // Views drawn before the component library (frames, splash, login, message bar) read the palette through
  // these properties; a name that is not published would silently draw nothing.
  it('are all published', () => {
    // Tests run from the repository's root.
    const root = join(process.cwd(), 'src');
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((file) =>
      /\.(css|tsx?)$/.test(file),
    );
    const published = appColorVariables(AppColors);
    const referred = new Set<string>();
    for (const file of files) {
      // Captures only the name, so a reference with a fallback value after a comma is found too.
      for (const match of readFileSync(join(root, file), 'utf8').matchAll(/var\((--app-color-[a-z-]+)/g)) {
        referred.add(match[1] ?? '');
      }
    }
    // An empty search would make the next check pass without having compared anything.
    expect(referred.size).toBeGreaterThan(10);
    expect([...referred].filter((name) => !(name in published))).toEqual([]);
  });
});
