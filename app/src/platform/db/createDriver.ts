import { platformName } from '../device';
import type { DbDriver } from './DbDriver';

/**
 * The driver of this platform. Each is loaded on demand, so a browser never downloads the phone
 * plugin and the WASM engine stays in its worker's chunk. (The Node driver is never chosen here.)
 */
export async function createDriver(): Promise<DbDriver> {
  if (platformName() === 'web') {
    const { WorkerDriver } = await import('./WorkerDriver');
    return new WorkerDriver();
  }
  const { CapacitorDriver } = await import('./CapacitorDriver');
  return new CapacitorDriver();
}
