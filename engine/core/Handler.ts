/** A callback bound to an owner, with optional leading arguments. */
export type Fn = (...args: any[]) => unknown;

export class Handler {
  constructor(
    public owner: object | null,
    public fn: Fn | null,
    public args: unknown[] | null = null,
    public once = false,
  ) {}

  static create(owner: object | null, fn: Fn, args: unknown[] | null = null, once = true): Handler {
    return new Handler(owner, fn, args, once);
  }

  run(): unknown {
    if (!this.fn) return undefined;
    const fn = this.fn;
    const result = fn.apply(this.owner, this.args ?? []);
    if (this.once) this.clear();
    return result;
  }

  /** Runs with extra data appended after the bound arguments; an array is spread. */
  runWith(data: unknown): unknown {
    if (!this.fn) return undefined;
    const fn = this.fn;
    const extra = Array.isArray(data) ? data : data === undefined ? [] : [data];
    const result = fn.apply(this.owner, this.args ? [...this.args, ...extra] : extra);
    if (this.once) this.clear();
    return result;
  }

  clear(): void {
    this.fn = null;
    this.owner = null;
    this.args = null;
  }
}
