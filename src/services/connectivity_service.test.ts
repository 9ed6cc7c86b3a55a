import { AppOfflineException } from '../core/errors';
import { bindAppMessageHost, type MessageHost } from '../core/message_host';
import { installPlatform } from '../platform/platform';
import type { NetworkKind, ReachabilityService } from '../platform/reachability';
import { createTestPlatform } from '../platform/testing';
import {
  AppConnectivity,
  PROBE_LIMIT_MS,
  REUSE_WINDOW_MS,
  ensureOnlineForAction,
  requireOnline,
  showOfflineMessageFromApp,
} from './connectivity_service';

type ProbeAnswer = 'reached' | 'unreached' | 'fails' | 'hangs';

/** A network the test drives: interface kind, change events, and how the host probe answers. */
class FakeNetwork implements ReachabilityService {
  kind: NetworkKind = 'wifi';
  answer: ProbeAnswer = 'reached';
  queryFails = false;
  readonly probes: { host: string; timeoutMs: number }[] = [];
  private readonly listeners = new Set<(kind: NetworkKind) => void>();
  private held: ((reached: boolean) => void)[] = [];

  async current(): Promise<NetworkKind> {
    if (this.queryFails) throw new Error('query failed');
    return this.kind;
  }

  onChange(listener: (kind: NetworkKind) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  canReachHost(host: string, timeoutMs: number): Promise<boolean> {
    this.probes.push({ host, timeoutMs });
    if (this.answer === 'fails') return Promise.reject(new Error('lookup failed'));
    if (this.answer === 'hangs') return new Promise(() => undefined);
    if (this.holdProbes) return new Promise((resolve) => this.held.push(resolve));
    return Promise.resolve(this.answer === 'reached');
  }

  holdProbes = false;
  releaseProbes(reached: boolean) {
    this.held.forEach((resolve) => resolve(reached));
    this.held = [];
  }

  emit(kind: NetworkKind) {
    this.kind = kind;
    this.listeners.forEach((listener) => listener(kind));
  }

  get listenerCount() {
    return this.listeners.size;
  }
}

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function setUp() {
  const network = new FakeNetwork();
  const connectivity = new AppConnectivity({ reachability: () => network, probeHost: () => 'probe.example' });
  const changes: boolean[] = [];
  connectivity.online.subscribe((online) => changes.push(online));
  return { network, connectivity, changes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppConnectivity', () => {
  it('starts online, subscribes once and runs a forced first check against the configured host', async () => {
    const { network, connectivity, changes } = setUp();
    expect(connectivity.online.value).toBe(true);
    network.answer = 'unreached';
    await connectivity.start();
    await connectivity.start();
    expect(network.listenerCount).toBe(1);
    expect(network.probes).toEqual([{ host: 'probe.example', timeoutMs: PROBE_LIMIT_MS }]);
    expect(connectivity.online.value).toBe(false);
    expect(changes).toEqual([false]);
  });

  it('reuses a result for 4 seconds unless forced, then probes again', async () => {
    const { network, connectivity } = setUp();
    await expect(connectivity.checkNow()).resolves.toBe(true);
    network.answer = 'unreached';
    jest.advanceTimersByTime(REUSE_WINDOW_MS - 1);
    await expect(connectivity.checkNow()).resolves.toBe(true);
    expect(network.probes).toHaveLength(1);
    await expect(connectivity.checkNow({ force: true })).resolves.toBe(false);
    expect(network.probes).toHaveLength(2);
    network.answer = 'reached';
    jest.advanceTimersByTime(REUSE_WINDOW_MS);
    await expect(connectivity.checkNow()).resolves.toBe(true);
    expect(network.probes).toHaveLength(3);
  });

  it('callers arriving during a check share it without a second probe', async () => {
    const { network, connectivity } = setUp();
    network.holdProbes = true;
    const first = connectivity.checkNow();
    const second = connectivity.checkNow({ force: true });
    await flush();
    expect(network.probes).toHaveLength(1);
    network.releaseProbes(false);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
  });

  it('no network on any interface is offline without probing', async () => {
    const { network, connectivity } = setUp();
    network.kind = 'none';
    await expect(connectivity.checkNow()).resolves.toBe(false);
    expect(network.probes).toHaveLength(0);
  });

  it.each<[ProbeAnswer]>([['unreached'], ['fails'], ['hangs']])('a probe that %s counts as offline, within 3 seconds', async (answer) => {
    const { network, connectivity } = setUp();
    network.answer = answer;
    let result: boolean | undefined;
    void connectivity.checkNow().then((online) => (result = online));
    await flush();
    jest.advanceTimersByTime(PROBE_LIMIT_MS - 1);
    await flush();
    expect(result).toBe(answer === 'hangs' ? undefined : false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(result).toBe(false);
    expect(connectivity.online.value).toBe(false);
  });

  it('a failing reachability query counts as online', async () => {
    const { network, connectivity } = setUp();
    network.answer = 'unreached';
    await connectivity.checkNow({ force: true });
    network.queryFails = true;
    await expect(connectivity.checkNow({ force: true })).resolves.toBe(true);
    expect(connectivity.online.value).toBe(true);
  });

  it('follows reachability events and tells listeners only of changes', async () => {
    const { network, connectivity, changes } = setUp();
    await connectivity.start();
    network.emit('none');
    await flush();
    network.emit('none');
    await flush();
    expect(connectivity.online.value).toBe(false);
    network.emit('cellular');
    await flush();
    expect(connectivity.online.value).toBe(true);
    expect(changes).toEqual([false, true]);
    // An event also opens a fresh 4-second window.
    const probes = network.probes.length;
    await connectivity.checkNow();
    expect(network.probes).toHaveLength(probes);
  });

  it('without a reachability service it is online for good and never checks', async () => {
    const connectivity = new AppConnectivity({ reachability: () => undefined, probeHost: () => 'probe.example' });
    await connectivity.start();
    expect(connectivity.online.value).toBe(true);
    await expect(connectivity.checkNow()).resolves.toBe(true);
  });
});

describe('the checks before actions, on the installed platform', () => {
  beforeEach(() => jest.useRealTimers());
  afterEach(() => {
    installPlatform(null);
    bindAppMessageHost(null);
  });

  const context = (shown = true) => {
    const messages: string[] = [];
    return { messages, isShown: () => shown, showMessage: (text: string) => void messages.push(text) };
  };

  it('let everything through while no backend is initialised', async () => {
    installPlatform(null);
    await expect(requireOnline()).resolves.toBeUndefined();
    const screen = context();
    await expect(ensureOnlineForAction(screen)).resolves.toBe(true);
    expect(screen.messages).toEqual([]);
  });

  it('offline: stores fail with AppOfflineException, screens get false and one message while shown', async () => {
    const p = await createTestPlatform();
    await AppConnectivity.instance.start();
    await expect(requireOnline()).resolves.toBeUndefined();
    p.controls.setOnline(false);
    await flush();
    expect(AppConnectivity.instance.online.value).toBe(false);
    await expect(requireOnline()).rejects.toBeInstanceOf(AppOfflineException);
    const shown = context();
    const closed = context(false);
    await expect(ensureOnlineForAction(shown)).resolves.toBe(false);
    await expect(ensureOnlineForAction(closed)).resolves.toBe(false);
    expect(shown.messages).toEqual(['You are not connected to the internet. Check your connection and try again.']);
    expect(closed.messages).toEqual([]);
    p.controls.setOnline(true);
    await flush();
    await expect(ensureOnlineForAction(shown)).resolves.toBe(true);
    expect(shown.messages).toHaveLength(1);
  });

  it('a newly installed platform is checked afresh rather than served an old result', async () => {
    const first = await createTestPlatform();
    await AppConnectivity.instance.start();
    first.controls.setOnline(false);
    await flush();
    await expect(AppConnectivity.instance.checkNow()).resolves.toBe(false);
    await createTestPlatform();
    await expect(AppConnectivity.instance.checkNow()).resolves.toBe(true);
  });

  it('showOfflineMessageFromApp does nothing before the root exists, then uses its host', () => {
    showOfflineMessageFromApp();
    const host = context();
    const key: { current: MessageHost | null } = { current: null };
    bindAppMessageHost(key);
    showOfflineMessageFromApp();
    key.current = host;
    showOfflineMessageFromApp();
    expect(host.messages).toEqual([AppConnectivity.instance.offlineMessage]);
  });
});
