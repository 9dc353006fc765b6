import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { textLogLine, textLogStream } from '../src/logText.js';

// 09:48:25 UTC
const TIME = Date.UTC(2026, 11, 25, 9, 48, 25);

describe('a log line as text', () => {
  it.each([
    ['info leaves its level out', { level: 30, time: TIME, pid: 1, hostname: 'h', msg: 'Server listening at http://127.0.0.1:8080' }, '09:48:25 Server listening at http://127.0.0.1:8080'],
    ['other levels are named', { level: 40, time: TIME, msg: 'slow' }, '09:48:25 WARN slow'],
    ['an unknown level keeps its number', { level: 35, time: TIME, msg: 'x' }, '09:48:25 LEVEL 35 x'],
    ['further fields follow as name=value', { level: 50, time: TIME, msg: 'internal fault', url: '/org/x', n: 2 }, '09:48:25 ERROR internal fault url=/org/x n=2'],
    ['an error shows its stack, indented', { level: 50, time: TIME, msg: 'internal fault', err: { message: 'boom', stack: 'Error: boom\n    at f (a.js:1:1)' } }, '09:48:25 ERROR internal fault\n  Error: boom\n      at f (a.js:1:1)'],
    ['an error without a stack shows its message', { level: 50, time: TIME, msg: 'failed', err: { message: 'boom' } }, '09:48:25 ERROR failed\n  boom'],
  ])('%s', (_name, entry, text) => {
    expect(textLogLine(JSON.stringify(entry))).toBe(text);
  });

  it.each([['plain text', 'SMS code 123456 for 13800000001'], ['a JSON array', '[1,2]'], ['a JSON number', '42'], ['a cut-off line', '{"level":30,"msg":"hal']])(
    'leaves %s as it is',
    (_name, line) => {
      expect(textLogLine(line)).toBe(line);
    },
  );

  it('writes every line of a chunk, one text line each', () => {
    const written: string[] = [];
    const stream = textLogStream((text) => written.push(text));
    stream.write(`${JSON.stringify({ level: 30, time: TIME, msg: 'a' })}\n${JSON.stringify({ level: 30, time: TIME, msg: 'b' })}\n`);
    expect(written).toEqual(['09:48:25 a\n', '09:48:25 b\n']);
  });
});

describe('the service with text logs', () => {
  it('writes its start-up lines as text to the stream it is given', async () => {
    const written: string[] = [];
    const config = loadConfig({ DB_FILE: ':memory:', CLIENT_DIR: '/nonexistent', LOG_FORMAT: 'text', HOST: '127.0.0.1', PORT: '0' });
    expect(config.logFormat).toBe('text');
    const app = await buildApp(config, { logger: true, logStream: textLogStream((text) => written.push(text)) });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      expect(written.join('')).toMatch(/^\d\d:\d\d:\d\d Server listening at http:\/\/127\.0\.0\.1:\d+\n/m);
      expect(written.join('')).not.toContain('"level"');
    } finally {
      await app.close();
    }
  });
});
