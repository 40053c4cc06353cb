import { maskSecrets, toJsonText, toLoggable } from './serializeError';

// An error carrying a context record, able to describe itself as text lines. The context is
// kept in its logged form, so secrets are masked before anything can print them.
export class DescribedError extends Error {
  readonly context: Readonly<Record<string, unknown>>;
  private logged = false;

  constructor(message: string, context: Record<string, unknown> = {}) {
    super(message);
    this.name = 'DescribedError';
    const loggable = toLoggable(context);
    this.context =
      typeof loggable === 'object' && loggable !== null && !Array.isArray(loggable)
        ? (loggable as Record<string, unknown>)
        : {};
  }

  lines(): string[] {
    return [
      `${this.name}: ${maskSecrets(this.message)}`,
      ...Object.entries(this.context).map(
        ([key, value]) => `${key}: ${typeof value === 'string' ? value : toJsonText(value)}`,
      ),
    ];
  }

  // Once only: the same report reaches the console a single time.
  log(): void {
    if (this.logged) return;
    this.logged = true;
    console.warn(this.lines().join('\n'));
  }
}
