import { afterEach, describe, expect, it, vi } from 'vitest';
import { Network } from './Network.ts';

describe('the network switch', () => {
  // The switch is saved, so without this a test that ends switched off would make the next one
  // start offline.
  afterEach(() => localStorage.clear());

  it('tells the app frame as a phone tells its apps, and is kept between visits', () => {
    // The switch only has to dispatch events on the window, so a bare EventTarget is enough.
    const frame = new EventTarget() as unknown as Window;
    const heard: string[] = [];
    for (const type of ['online', 'offline']) frame.addEventListener(type, () => heard.push(type));
    const network = new Network(() => frame);
    expect(network.store.get().off).toBe(false);
    network.setOff(true);
    network.setOff(false);
    network.setOff(true);
    expect(heard).toEqual(['offline', 'online', 'offline']);
    // The last change was to off, and a new instance reads that back from storage.
    expect(new Network(() => null).store.get().off).toBe(true);
  });

  it('switches without a frame or a service worker', () => {
    const network = new Network(() => null);
    expect(() => network.setOff(true)).not.toThrow();
    expect(network.store.get()).toEqual({ off: true, worker: false });
  });

  it('hands the state to the service worker that controls the page', async () => {
    const postMessage = vi.fn();
    const worker = {
      register: vi.fn(async () => ({})),
      controller: { postMessage },
      addEventListener: vi.fn(),
    };
    // Stubbed before start(), which registers the worker through navigator.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: worker });
    const network = new Network(() => null);
    await network.start();
    network.setOff(true);
    expect(worker.register).toHaveBeenCalledWith('/devhost-sw.js', { scope: '/' });
    expect(network.store.get().worker).toBe(true);
    // The first message comes from start(), which hands over the current state, still false; the
    // second comes from setOff(true).
    expect(postMessage.mock.calls.map(([message]) => message)).toEqual([
      { type: 'devhost-network', off: false },
      { type: 'devhost-network', off: true },
    ]);
    vi.unstubAllGlobals();
  });
});
