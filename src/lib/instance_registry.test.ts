/*
 * Checks that the registry files instances by class, starts them inside put, and throws with the
 * class name on a missing or second one.
 */
import { resetInstanceRegistry } from '../../test/instance_registry_reset';
import { InstanceRegistry } from './instance_registry';

class Counter {
  started = 0;
  onInit() {
    this.started += 1;
  }
}
class Other {
  onInit() {}
}

// The registry is a module-level object, so entries would otherwise carry over between tests.
beforeEach(() => resetInstanceRegistry());

it('starts an instance before put returns and finds the same object every time', () => {
  const counter = InstanceRegistry.put(new Counter());
  expect(counter.started).toBe(1);
  expect(InstanceRegistry.find(Counter)).toBe(counter);
  expect(InstanceRegistry.find(Counter)).toBe(counter);
});

it('names the type it cannot find, and refuses a second instance of a type', () => {
  expect(() => InstanceRegistry.find(Other)).toThrow('Other is not registered');
  InstanceRegistry.put(new Other());
  expect(() => InstanceRegistry.put(new Other())).toThrow('Other is already registered');
});
