import { startCluster, type Cluster } from './postgres';

/** Starts the cluster the service's tests on PostgreSQL share; each test server makes its own database on it. */
export default async function setup(): Promise<void> {
  const cluster = await startCluster();
  process.env.VELUMAR_TEST_PG_URL = cluster.adminUrl;
  (globalThis as { velumarCluster?: Cluster }).velumarCluster = cluster;
}
