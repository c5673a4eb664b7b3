/** The app's one logger: level, source and parts to the console. Never pass a token or a password. */
export type LogLevel = 'log' | 'warn' | 'error'

export function log(level: LogLevel, source: string, ...parts: unknown[]): void {
  console[level](`[${source}]`, ...parts)
}
