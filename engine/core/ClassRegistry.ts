/*
 * Maps names to constructors and builds instances from them, so callers need only a string.
 */
import { logError } from './log';

/** Classes by runtime name, so layout descriptions and scenes can name their scripts. */
export class ClassRegistry {
  private classes = new Map<string, new (...args: any[]) => any>();

  /**
   * Registering a name again replaces the earlier class.
   */
  register(name: string, cls: new (...args: any[]) => any): void {
    this.classes.set(name, cls);
  }

  get(name: string): (new (...args: any[]) => any) | null {
    return this.classes.get(name) ?? null;
  }

  has(name: string): boolean {
    return this.classes.has(name);
  }

  /**
   * An unknown name is logged and gives null; T is a cast that nothing checks at run time.
   */
  create<T = unknown>(name: string, ...args: unknown[]): T | null {
    const cls = this.classes.get(name);
    if (!cls) {
      logError(`ClassRegistry create no class ${name}`);
      return null;
    }
    return new cls(...args) as T;
  }
}
