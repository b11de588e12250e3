/** Recycles objects by sign, so short-lived things (tips, toasts) are not rebuilt each time. */
export class Pool {
  private pools = new Map<string, unknown[]>();

  getItem<T>(sign: string): T | null {
    const list = this.pools.get(sign);
    // A drained list stays in the map, so an unknown sign and an emptied one both give null. The
    // object recovered last comes out first.
    return list && list.length ? (list.pop() as T) : null;
  }

  getItemByClass<T>(sign: string, cls: new () => T): T {
    return this.getItem<T>(sign) ?? new cls();
  }

  getItemByCreate<T>(sign: string, create: () => T): T {
    return this.getItem<T>(sign) ?? create();
  }

  recover(sign: string, item: unknown): void {
    if (item == null) return;
    let list = this.pools.get(sign);
    if (!list) {
      list = [];
      this.pools.set(sign, list);
    }
    // Storing one object twice would later hand the same instance to two callers. The check scans
    // the whole list, so its cost grows with the pool.
    if (!list.includes(item)) list.push(item);
  }

  size(sign: string): number {
    return this.pools.get(sign)?.length ?? 0;
  }

  clear(sign?: string): void {
    if (sign === undefined) this.pools.clear();
    else this.pools.delete(sign);
  }
}
