// Find-by-type object registry. Objects are keyed by their class alone; a lazily registered
// object is built at its first lookup and belongs to the route that is current at that moment.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are valid keys
type TypeKey<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** Route id that owns the entry; undefined means it lives for the whole run. */
  owner?: number;
}

class RegistryError extends Error {}

class Registry {
  private readonly entries = new Map<TypeKey<unknown>, Entry>();
  /** Routes sliding out: removed from the stack, released when the slide ends. */
  private readonly leaving = new Set<number>();
  /** Objects of a leaving route whose type a newer route registered again; closed with their route. */
  private detached: { owner: number; instance: unknown }[] = [];
  /** Tells which route is current; navigation installs it. */
  currentRoute: () => number | undefined = () => undefined;

  put<T>(type: TypeKey<T>, instance: T, options: { permanent?: boolean } = {}): T {
    this.delete(type);
    const permanent = options.permanent ?? false;
    this.entries.set(type, { instance, permanent, owner: permanent ? undefined : this.currentRoute() });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory; the object is built at the first find. An existing registration wins. */
  lazyPut<T>(type: TypeKey<T>, factory: () => T, options: { permanent?: boolean } = {}): void {
    const existing = this.entries.get(type);
    if (existing) {
      if (existing.permanent || existing.owner === undefined || !this.leaving.has(existing.owner)) return;
      // Its route is still sliding out: the entering route gets its own object, and the old one
      // is released with its route instead of under the new screen.
      this.entries.delete(type);
      if (existing.instance !== undefined)
        this.detached.push({ owner: existing.owner, instance: existing.instance });
    }
    const permanent = options.permanent ?? false;
    this.entries.set(type, { factory, permanent, owner: permanent ? undefined : this.currentRoute() });
  }

  async putAsync<T>(
    type: TypeKey<T>,
    factory: () => Promise<T>,
    options: { permanent?: boolean } = {},
  ): Promise<T> {
    const instance = await factory();
    return this.put(type, instance, options);
  }

  isRegistered<T>(type: TypeKey<T>): boolean {
    return this.entries.has(type);
  }

  find<T>(type: TypeKey<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new RegistryError(`${type.name} is not registered`);
    if (entry.instance === undefined) {
      const factory = entry.factory;
      if (!factory) throw new RegistryError(`${type.name} has no instance`);
      const instance = factory();
      entry.instance = instance;
      if (!entry.permanent) entry.owner = this.currentRoute();
      (instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  /** Removes a registration, running onClose of a built instance. */
  delete<T>(type: TypeKey<T>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    if (entry.instance !== undefined) (entry.instance as Lifecycle).onClose?.();
  }

  /** The route has left the stack; what it owns is released by releaseRoute when its slide ends. */
  markLeaving(routeId: number): void {
    this.leaving.add(routeId);
  }

  /** Releases everything a removed route owns. */
  releaseRoute(routeId: number): void {
    this.leaving.delete(routeId);
    for (const [type, entry] of [...this.entries]) {
      if (!entry.permanent && entry.owner === routeId) this.delete(type);
    }
    const closing = this.detached.filter((d) => d.owner === routeId);
    this.detached = this.detached.filter((d) => d.owner !== routeId);
    for (const d of closing) (d.instance as Lifecycle).onClose?.();
  }

  /** Drops everything; for tests. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
    for (const d of this.detached) (d.instance as Lifecycle).onClose?.();
    this.detached = [];
    this.leaving.clear();
    this.currentRoute = () => undefined;
  }
}

export const registry = new Registry();
