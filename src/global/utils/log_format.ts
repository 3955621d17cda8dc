/** Log levels and their numeric values; only `info` and above reach the file. */
export const LogLevel = {
  trace: 1000,
  debug: 2000,
  info: 3000,
  warning: 4000,
  error: 5000,
  fatal: 6000,
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export const FILE_LEVEL_MIN = LogLevel.info;

const LABELS: Record<LogLevel, { label: string; colour: number | null }> = {
  [LogLevel.trace]: { label: '[T]', colour: null },
  [LogLevel.debug]: { label: '[D]', colour: null },
  [LogLevel.info]: { label: '[I]', colour: 12 },
  [LogLevel.warning]: { label: '[W]', colour: 208 },
  [LogLevel.error]: { label: '[E]', colour: 196 },
  [LogLevel.fatal]: { label: '[FATAL]', colour: 199 },
};

const ESC = '\x1b';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as year-month-day "T" hours:minutes:seconds.milliseconds, microseconds only when not 0. */
export function formatLogTime(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const d = new Date(ms);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date}T${time}${micros === 0 ? '' : pad(micros, 3)}`;
}

/** One line of the log file, without its line feed. */
export function formatLogLine(level: LogLevel, message: string, epochMicros: number): string {
  const { label, colour } = LABELS[level];
  const coloured = colour === null ? label : `${ESC}[38;5;${colour}m${label}${ESC}[0m`;
  return `${coloured} TIME: ${formatLogTime(epochMicros)} ${message}`;
}

/** The name a full log file is set aside under: local time, e.g. "2024-05-06-07-08-09-250.log". */
export function rotatedLogName(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    [
      d.getFullYear(),
      pad(d.getMonth() + 1),
      pad(d.getDate()),
      pad(d.getHours()),
      pad(d.getMinutes()),
      pad(d.getSeconds()),
      pad(d.getMilliseconds(), 3),
    ].join('-') + '.log'
  );
}

const ROTATED = /^(\d+)-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{3})\.log$/;

/** The names among `names` that are set-aside logs, newest first. */
export function rotatedLogsNewestFirst(names: readonly string[]): string[] {
  const keyed = names.flatMap((name) => {
    const m = ROTATED.exec(name);
    return m ? [{ name, parts: m.slice(1).map(Number) }] : [];
  });
  keyed.sort((a, b) => {
    for (let i = 0; i < a.parts.length; i++) if (a.parts[i] !== b.parts[i]) return b.parts[i]! - a.parts[i]!;
    return 0;
  });
  return keyed.map((k) => k.name);
}
