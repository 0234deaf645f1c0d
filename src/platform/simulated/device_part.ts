import { ChangeNotifier } from '../../core/change_notifier.ts';

function kind(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** A part of the simulated phone whose settings form one plain record. */
export class DevicePart<T extends object> extends ChangeNotifier {
  private current: T;

  constructor(private readonly defaults: T) {
    super();
    this.current = defaults;
  }

  get state(): Readonly<T> {
    return this.current;
  }

  snapshot(): T {
    return this.current;
  }

  /** Takes the saved fields that still fit (same kind as the default, or any for a null default). */
  restore(saved: unknown): void {
    if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return;
    const next: Record<string, unknown> = { ...(this.current as Record<string, unknown>) };
    for (const [key, fallback] of Object.entries(this.defaults)) {
      const value = (saved as Record<string, unknown>)[key];
      if (value !== undefined && (fallback === null || kind(value) === kind(fallback))) next[key] = value;
    }
    this.current = next as T;
    this.notifyListeners();
  }

  protected update(change: Partial<T>): void {
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}
