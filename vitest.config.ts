/*
 * Splits the unit tests into two projects, each with its own root: `app` runs in happy-dom after a
 * setup file, `server` in Node with forked processes. The `define` values replace names in the
 * app's source as code, so a string needs its own inner quotes.
 */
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
          setupFiles: ['./testSetup.ts'],
        },
        define: {
          __HEAD_URL__: 'undefined',
          __SUPPORT_COMPANY__: '"测试单位"',
          __APP_VERSION__: '"1.0.0"',
          __ABOUT_CONTENT__: JSON.stringify({
            description: ['测试公司第一段。', '测试公司第二段。'],
            telephone: '010-00000000',
            address: '测试地址1号',
            email: 'about@test.example',
          }),
          __PRIVACY_URL__: '"http://docs.test/privacy.html"',
          __SERVICE_AGREEMENT_URL__: '"http://docs.test/service.html"',
        },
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
