import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AppFrame, type AppPhase } from './AppFrame.ts';
import { wipeIndexedDb } from './wipeIndexedDb.ts';

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('prefs');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('relaunch', () => {
  it('wipes storage only while no frame is mounted, one relaunch after another', async () => {
    const phasesDuringWipe: AppPhase[] = [];
    let frame: AppFrame;
    const wipe = async () => {
      phasesDuringWipe.push(frame.store.get().phase);
      await new Promise((resolve) => setTimeout(resolve, 5));
      phasesDuringWipe.push(frame.store.get().phase);
    };
    frame = new AppFrame('/app/', () => {}, wipe);
    const launches: number[] = [];
    frame.store.subscribe(() => {
      const s = frame.store.get();
      if (s.phase === 'running') launches.push(s.launch);
    });
    await Promise.all([frame.relaunch(), frame.relaunch({ clearStorage: true }), frame.relaunch()]);
    expect(phasesDuringWipe).toEqual(['launching', 'launching']);
    expect(launches.filter((n, i, all) => all.indexOf(n) === i)).toEqual([1, 2, 3]);
  });

  it('still launches when the wipe fails, and reports the failure', async () => {
    const frame = new AppFrame(
      '/app/',
      () => {},
      async () => Promise.reject(new Error('blocked')),
    );
    await expect(frame.relaunch({ clearStorage: true })).rejects.toThrow('blocked');
    expect(frame.store.get()).toMatchObject({ phase: 'running', launch: 1 });
    await frame.relaunch();
    expect(frame.store.get().launch).toBe(2);
  });
});

describe('wipeIndexedDb', () => {
  it('deletes every database of the origin', async () => {
    const factory = new IDBFactory();
    (await open(factory, 'velora-prefs')).close();
    (await open(factory, 'keys')).close();
    expect((await wipeIndexedDb(factory)).sort()).toEqual(['keys', 'velora-prefs']);
    expect(await factory.databases()).toEqual([]);
  });
});
