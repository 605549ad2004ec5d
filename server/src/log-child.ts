// A request's own logger, made on its first entry: most requests leave only the request line, which
// is written without it, so the child logger pino would build for each of them is never needed.
import type { FastifyBaseLogger } from 'fastify';
import type { Bindings, ChildLoggerOptions, LevelWithSilentOrString } from 'pino';

type Entry = [object | string, string?, ...unknown[]];

class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): LevelWithSilentOrString {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: LevelWithSilentOrString) {
    this.logger.level = level;
  }

  /** Answered by the parent while this logger keeps the parent's level. */
  isLevelEnabled(level: string): boolean {
    const logger = this.made === undefined && this.options.level === undefined ? this.parent : this.logger;
    return (logger as unknown as { isLevelEnabled(level: string): boolean }).isLevelEnabled(level);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  // On the prototype, not as fields: a request that never logs pays for no functions of its own.
  fatal(...args: Entry) {
    this.logger.fatal(...args);
  }
  error(...args: Entry) {
    this.logger.error(...args);
  }
  warn(...args: Entry) {
    this.logger.warn(...args);
  }
  info(...args: Entry) {
    this.logger.info(...args);
  }
  debug(...args: Entry) {
    this.logger.debug(...args);
  }
  trace(...args: Entry) {
    this.logger.trace(...args);
  }
  silent() {}
}

export function requestLogger(parent: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  return new RequestLogger(parent, bindings, options) as unknown as FastifyBaseLogger;
}
