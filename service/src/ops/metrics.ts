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

  readonly requests = this.counter(
    'velora_http_requests_total',
    'Requests answered, by route, method and status',
    ['route', 'method', 'status'],
  );

  readonly latency = new Histogram({
    name: 'velora_http_request_duration_seconds',
    help: 'Time from receiving a request to answering it, by route and method',
    labelNames: ['route', 'method'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  readonly reminderRunning = this.gauge(
    'velora_reminder_pass_running',
    '1 while this instance works on a reminder pass',
  );
  readonly reminderLastPass = this.gauge(
    'velora_reminder_last_pass_seconds',
    'How long the last finished reminder pass of this instance took',
  );
  readonly reminderLooked = this.counter(
    'velora_reminder_women_looked_total',
    'Women the reminder passes of this instance looked at',
  );
  readonly reminderPasses = this.counter(
    'velora_reminder_passes_total',
    'Reminder passes this instance finished, by outcome',
    ['outcome'],
  );
  readonly remindersSent = this.counter(
    'velora_reminders_sent_total',
    'Reminders this instance claimed and queued',
  );
  readonly pushesQueued = this.counter(
    'velora_pushes_queued_total',
    'Pushes queued for devices by the reminder passes of this instance',
  );
  readonly pushesSent = this.counter(
    'velora_pushes_sent_total',
    'Pushes handed to an open device stream by this instance',
  );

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

  private counter<L extends string = never>(name: string, help: string, labelNames: readonly L[] = []) {
    return new Counter<L>({ name, help, labelNames, registers: [this.registry] });
  }

  private gauge(name: string, help: string) {
    return new Gauge({ name, help, registers: [this.registry] });
  }
}
