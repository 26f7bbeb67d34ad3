import { AppColors } from './app_colors';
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
    expect(Object.keys(variables)).toHaveLength(Object.keys(AppColors).length);
    expect(variables['--app-color-surface']).toBe(AppColors.surface);
    expect(variables['--app-color-auth-gradient']).toBe(AppColors.authGradient);
  });
});
