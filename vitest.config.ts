import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
        },
        define: { __HEAD_URL__: 'undefined', __SUPPORT_COMPANY__: '"测试单位"', __APP_VERSION__: '"1.0.0"' },
      },
      {
        test: {
          name: 'server',
          root: 'server',
          environment: 'node',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
});
