// The service's log as short text lines, for a person at a console (npm start); JSON stays the
// default for anything that collects logs.

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
/** Fields every line carries, or that the text shows in its own place. */
const SHOWN_APART = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'err']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const parse = (line: string): Record<string, unknown> | null => {
  try {
    const entry: unknown = JSON.parse(line);
    return isRecord(entry) ? entry : null;
  } catch {
    return null;
  }
};

/**
 * One JSON log line as text: the time, the level unless it is info, the message, any other fields
 * as name=value, and an error's stack indented below. A line that is not a JSON object stays as it is.
 */
export function textLogLine(line: string): string {
  const entry = parse(line);
  if (entry === null) return line;
  const level = typeof entry['level'] === 'number' ? (LEVELS[entry['level']] ?? `level ${entry['level']}`) : 'info';
  const at = typeof entry['time'] === 'number' ? new Date(entry['time']) : new Date();
  const parts = [at.toISOString().slice(11, 19)];
  if (level !== 'info') parts.push(level.toUpperCase());
  if (typeof entry['msg'] === 'string') parts.push(entry['msg']);
  for (const [name, value] of Object.entries(entry)) {
    if (!SHOWN_APART.has(name)) parts.push(`${name}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  }
  const err = entry['err'];
  const stack = isRecord(err) && typeof err['stack'] === 'string' ? err['stack'] : isRecord(err) ? String(err['message']) : null;
  return stack === null ? parts.join(' ') : `${parts.join(' ')}\n  ${stack.split('\n').join('\n  ')}`;
}

/** A log destination that writes each JSON line it is given as text. */
export const textLogStream = (write: (text: string) => void = (text) => void process.stdout.write(text)) => ({
  write(chunk: string): void {
    for (const line of chunk.split('\n')) if (line !== '') write(`${textLogLine(line)}\n`);
  },
});
