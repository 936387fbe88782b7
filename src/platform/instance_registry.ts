/** Something the registry starts when it is registered. */
export interface Startable {
  onInit(): void;
}

type Constructor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

/**
 * App-wide registry: one instance per type, started (onInit) before put returns.
 * Instances live for the whole run; nothing releases them.
 */
export const InstanceRegistry = {
  put<T extends Startable>(instance: T): T {
    const type = instance.constructor as Constructor<T>;
    if (instances.has(type)) throw new Error(`${type.name} is already registered`);
    instances.set(type, instance);
    instance.onInit();
    return instance;
  },

  find<T>(type: Constructor<T>): T {
    const instance = instances.get(type);
    if (instance === undefined) throw new Error(`${type.name} is not registered`);
    return instance as T;
  },

  isRegistered(type: Constructor<unknown>): boolean {
    return instances.has(type);
  },

  /** Tests only: forget every instance. */
  reset(): void {
    instances.clear();
  },
};
