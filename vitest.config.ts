/*
 * Splits the tests into three Vitest projects, two on happy-dom and one on Node, which inherit the
 * shared globals and 20-second timeout through `extends`.
 */
import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Used twice, as the `dom` exclusion and the `calendario` inclusion, so a calendar test left out
 * here runs without the time zone setup.
 */
const CALENDARIO = ['src/wine/luna.test.ts', 'src/wine/calendario.test.ts', 'src/wine/schermo-calendario.test.ts'];

/**
 * Setting `exclude` replaces Vitest's defaults, hence the spread of `configDefaults.exclude`.
 */
export default defineConfig({
  test: {
    globals: true,
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: { name: 'dom', environment: 'happy-dom', include: ['src/**/*.test.ts'], exclude: [...configDefaults.exclude, ...CALENDARIO] },
      },
      {
        // the calendar's tests read local clocks: they run in Rome's time zone
        extends: true,
        test: { name: 'calendario', environment: 'happy-dom', include: CALENDARIO, setupFiles: ['src/wine/fuso-roma.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'data/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
