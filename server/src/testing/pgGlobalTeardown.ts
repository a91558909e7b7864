import type { Cluster } from './postgres';

/** Stops and removes the cluster of pgGlobalSetup. */
export default async function teardown(): Promise<void> {
  await (globalThis as { velumarCluster?: Cluster }).velumarCluster?.stop();
}
