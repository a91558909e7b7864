import type { FastifyInstance } from 'fastify';

import type { Store } from './db';

/**
 * What this process has spent so far, for the service benchmark: queries run and CPU time in
 * microseconds. Development mode only, like the other tools under /dev.
 */
export function devStatsRoutes(app: FastifyInstance, store: Store): void {
  app.get('/dev/stats', async () => {
    const { user, system } = process.cpuUsage();
    return { queries: store.queryCount(), cpu_user_us: user, cpu_system_us: system };
  });
}
