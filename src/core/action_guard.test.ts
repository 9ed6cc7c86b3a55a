import { ActionDeduplicator } from './action_guard';
import { ActionAlreadyRunningException } from './errors';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ActionDeduplicator.run', () => {
  it('of two overlapping calls under one key exactly one runs; the key is free again afterwards', async () => {
    const gate = deferred<string>();
    let runs = 0;
    const action = () => {
      runs += 1;
      return gate.promise;
    };
    const first = ActionDeduplicator.run('submit-submit', action);
    const second = ActionDeduplicator.run('submit-submit', action);
    await expect(second).rejects.toBeInstanceOf(ActionAlreadyRunningException);
    await expect(second).rejects.toThrow('Please wait for the current request to finish.');
    // Another key is not affected.
    await expect(ActionDeduplicator.run('submit-request', async () => 'other')).resolves.toBe('other');
    gate.resolve('done');
    await expect(first).resolves.toBe('done');
    expect(runs).toBe(1);
    await expect(ActionDeduplicator.run('submit-submit', async () => 'again')).resolves.toBe('again');
  });

  it('passes a failure on unchanged and releases the key, also for an action that throws at once', async () => {
    const failure = new Error('upload failed');
    await expect(ActionDeduplicator.run('k', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(ActionDeduplicator.isRunning('k')).toBe(false);
    await expect(
      ActionDeduplicator.run('k', () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    await expect(ActionDeduplicator.run('k', async () => 1)).resolves.toBe(1);
  });

  it('a refused call does not disturb the running action or release its key', async () => {
    const gate = deferred<void>();
    const first = ActionDeduplicator.run('open-support-ticket:general:', () => gate.promise);
    await expect(ActionDeduplicator.run('open-support-ticket:general:', async () => undefined)).rejects.toBeInstanceOf(
      ActionAlreadyRunningException,
    );
    expect(ActionDeduplicator.isRunning('open-support-ticket:general:')).toBe(true);
    gate.resolve();
    await first;
    expect(ActionDeduplicator.isRunning('open-support-ticket:general:')).toBe(false);
  });
});
