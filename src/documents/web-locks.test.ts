import { AddressLocks } from '@/documents/web-locks';

describe('AddressLocks', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('runs one address’s steps one at a time, in order, a failed one included; others alongside', async () => {
    const locks = new AddressLocks('test');
    const log: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        log.push(`${name} starts`);
        await tick();
        log.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      };
    const runs = [
      locks.run('a', step('a1', true)),
      locks.run('a', step('a2')),
      locks.run('b', step('b1')),
    ];
    const results = await Promise.allSettled(runs);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(log.indexOf('a2 starts')).toBeGreaterThan(log.indexOf('a1 ends'));
    expect(log.indexOf('b1 starts')).toBeLessThan(log.indexOf('a1 ends'));
  });

  it('runs an address’s reads alongside one another, after the change before them and before the change after', async () => {
    const locks = new AddressLocks('test');
    const log: string[] = [];
    const step = (name: string) => async () => {
      log.push(`${name} starts`);
      await tick();
      log.push(`${name} ends`);
    };
    expect(locks.changing('a')).toBe(false);
    const runs = [locks.run('a', step('change1'))];
    expect(locks.changing('a')).toBe(true);
    runs.push(locks.read('a', step('read1')), locks.read('a', step('read2')));
    runs.push(locks.run('a', step('change2')));
    await Promise.all(runs);
    expect(log.slice(0, 4)).toEqual([
      'change1 starts',
      'change1 ends',
      'read1 starts',
      'read2 starts',
    ]);
    expect(log.indexOf('change2 starts')).toBeGreaterThan(
      Math.max(log.indexOf('read1 ends'), log.indexOf('read2 ends')),
    );
    expect(locks.changing('a')).toBe(false);
  });

  it('holds the browser’s lock of the address, so two tabs’ steps never interleave', async () => {
    // The browser's lock manager, as two tabs share it: one holder per name at a time.
    const held = new Map<string, Promise<unknown>>();
    const names: string[] = [];
    const request = (name: string, _options: LockOptions, step: () => Promise<unknown>) => {
      names.push(name);
      const next = (held.get(name) ?? Promise.resolve()).catch(() => undefined).then(step);
      held.set(name, next);
      return next;
    };
    Object.defineProperty(globalThis, 'navigator', {
      value: { locks: { request } },
      configurable: true,
    });
    try {
      const [one, two] = [new AddressLocks('documentos'), new AddressLocks('documentos')];
      let running = 0;
      let most = 0;
      const step = async () => {
        most = Math.max(most, ++running);
        await tick();
        running -= 1;
      };
      await Promise.all([one.run('a', step), two.run('a', step), one.run('a', step)]);
      expect(most).toBe(1);
      expect(new Set(names).size).toBe(1);
      expect(names[0]).toMatch(/^documentos:[0-9a-f]{14}$/);
    } finally {
      Reflect.deleteProperty(globalThis, 'navigator');
    }
  });
});
