// Prometheus metrics of one instance (prom-client): requests and their latency per route, the
// database pool, the reminder pass, pushes queued and handed out. Served apart from the public
// port (server.ts, METRICS_PORT).
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';

export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

export class ServiceMetrics {
  readonly registry = new Registry();

  readonly requests = new Counter({
    name: 'velora_http_requests_total',
    help: 'Requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });

  readonly latency = new Histogram({
    name: 'velora_http_request_duration_seconds',
    help: 'Time from receiving a request to answering it, by route and method',
    labelNames: ['route', 'method'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  readonly reminderRunning = new Gauge({
    name: 'velora_reminder_pass_running',
    help: '1 while this instance works on a reminder pass',
    registers: [this.registry],
  });

  readonly reminderLastPass = new Gauge({
    name: 'velora_reminder_last_pass_seconds',
    help: 'How long the last finished reminder pass of this instance took',
    registers: [this.registry],
  });

  readonly reminderLooked = new Counter({
    name: 'velora_reminder_women_looked_total',
    help: 'Women the reminder passes of this instance looked at',
    registers: [this.registry],
  });

  readonly reminderPasses = new Counter({
    name: 'velora_reminder_passes_total',
    help: 'Reminder passes this instance finished, by outcome',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  readonly remindersSent = new Counter({
    name: 'velora_reminders_sent_total',
    help: 'Reminders this instance claimed and queued',
    registers: [this.registry],
  });

  readonly pushesQueued = new Counter({
    name: 'velora_pushes_queued_total',
    help: 'Pushes queued for devices by the reminder passes of this instance',
    registers: [this.registry],
  });

  readonly pushesSent = new Counter({
    name: 'velora_pushes_sent_total',
    help: 'Pushes handed to an open device stream by this instance',
    registers: [this.registry],
  });

  constructor(options: { poolUse?: () => PoolUse | undefined; processMetrics?: boolean } = {}) {
    if (options.processMetrics !== false)
      collectDefaultMetrics({ register: this.registry, prefix: 'velora_' });
    const { poolUse } = options;
    if (poolUse) {
      new Gauge({
        name: 'velora_db_pool_connections',
        help: 'Database pool connections, by state (total, idle, waiting requests)',
        labelNames: ['state'] as const,
        registers: [this.registry],
        collect() {
          const use = poolUse();
          if (!use) return;
          this.set({ state: 'total' }, use.total);
          this.set({ state: 'idle' }, use.idle);
          this.set({ state: 'waiting' }, use.waiting);
        },
      });
    }
  }
}
