// Tests only: each test starts a run of its own, so the registry forgets what the last one put.
import { InstanceRegistry } from '../src/lib/instance_registry';

export function resetInstanceRegistry(): void {
  InstanceRegistry['_instances'].clear();
}
