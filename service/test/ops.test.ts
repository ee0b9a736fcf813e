// What a load balancer and an operator read: liveness, readiness (draining included) and metrics.
import { expect, it } from 'vitest';
import { ServiceMetrics } from '../src/ops/metrics.ts';
import { daysAgo, serviceSuite } from './harness.ts';

serviceSuite('operations', (service) => {
  it('answers /healthz, and /readyz until the instance starts draining', async () => {
    // The service holds this same object, so changing the flag later reaches the running instance.
    // It has to be in the plugin options before the rebuild.
    const lifecycle = { draining: false };
    service.pluginOptions = { lifecycle };
    await service.rebuild();
    expect(await service.get('/healthz')).toMatchObject({ status: 200, json: { status: 'ok' } });
    expect(await service.get('/readyz')).toMatchObject({ status: 200, json: { status: 'ready' } });
    // Readiness turns to 503 while liveness stays at 200. If both failed, a supervisor watching
    // liveness could restart an instance that is still finishing its requests.
    lifecycle.draining = true;
    expect(await service.get('/readyz')).toMatchObject({ status: 503, json: { status: 'shutting down' } });
    // Still serving meanwhile: the load balancer stops sending, nothing in flight is refused.
    expect(await service.get('/healthz')).toMatchObject({ status: 200 });
    await service.data(service.post('/api/dev/guest-token'));
  });

  it('counts requests per route and the reminder pass in its metrics', async () => {
    const metrics = new ServiceMetrics({ poolUse: service.database.poolUse, processMetrics: false });
    service.pluginOptions = { metrics };
    // The rebuild puts the metrics object into a new instance and switches on the reminder job,
    // whose first pass is counted below.
    await service.rebuild({ reminders: { hour: 9, checkMinutes: 10 } });
    const token = await service.guest();
    await service.data(service.recordPeriod(token, daysAgo(3)));
    // Two reads of one route: the expected lines name the GET method, so the write before them
    // does not add to the count.
    await service.get('/api/cycle/menstruation/log', { token });
    await service.get('/api/cycle/menstruation/log', { token });
    // The pass at start runs in the background; wait for it.
    for (let turn = 0; turn < 200 && (await metrics.reminderPasses.get()).values.length === 0; turn += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    const text = await metrics.registry.metrics();
    expect(text).toMatch(
      /velora_http_requests_total\{route="\/api\/cycle\/menstruation\/log",method="GET",status="200"\} 2/,
    );
    // Histogram buckets are cumulative, so a 2 here says that both requests took at most a tenth
    // of a second.
    expect(text).toMatch(
      /velora_http_request_duration_seconds_bucket\{le="0.1",route="\/api\/cycle\/menstruation\/log",method="GET"\} 2/,
    );
    expect(text).toMatch(/velora_reminder_passes_total\{outcome="done"\} 1/);
    if (service.database.dialect === 'postgres')
      expect(text).toMatch(/velora_db_pool_connections\{state="total"\} [1-9]/);
  });
});
