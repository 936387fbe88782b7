/** Something the registry starts when it is registered. */
export interface Startable {
  onInit(): void;
}

type Constructor<T> = abstract new (...args: never[]) => T;

/**
 * App-wide registry: one instance per type, started (onInit) before put returns.
 * Instances live for the whole run; nothing releases them.
 */
class Registry {
  private readonly _instances = new Map<Constructor<unknown>, unknown>();

  put<T extends Startable>(instance: T): T {
    const type = instance.constructor as Constructor<T>;
    if (this._instances.has(type)) throw new Error(`${type.name} is already registered`);
    this._instances.set(type, instance);
    instance.onInit();
    return instance;
  }

  find<T>(type: Constructor<T>): T {
    const instance = this._instances.get(type);
    if (instance === undefined) throw new Error(`${type.name} is not registered`);
    return instance as T;
  }

  isRegistered(type: Constructor<unknown>): boolean {
    return this._instances.has(type);
  }
}

export const InstanceRegistry = new Registry();
