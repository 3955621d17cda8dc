/*
 * Tests how the device facts are gathered and sent: EventService talks to the native bridge and
 * the file port, DeviceService stores what it reads, and `getCommonHeaders` turns that into header
 * values through `headerSafe`. Each test gets fresh services on fake ports and a real temporary
 * folder for the identifier file. Order matters throughout: `EventService.init` opens the channel,
 * and until then neither the build channel nor the Android id can be asked for. The last group
 * drives ConnectivityUtils with a scripted series of network reports.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityEvent } from '../../../common/enum/connectivity_event';
import { ConnectivityStatus } from '../../../common/enum/connectivity_status';
import { Log } from '../../../global/utils/log';
import { rxUtils } from '../../../global/utils/rx_utils';
import { FakeConnectivity } from '../../../platform/connectivity/fake';
import { FakeDeviceInfo } from '../../../platform/device_info/fake';
import { FileError } from '../../../platform/files/types';
import { NodeFilePort } from '../../../platform/files/node';
import { FakeNativeBridge } from '../../../platform/native_bridge/fake';
import { AccountService } from '../account/account_service';
import { fakeImClient } from '../account/account_test_support';
import { UserInfo } from '../network/model/user_info';
import { EventService, kInvalidAndroidId } from '../event/event_service';
import { ConnectivityUtils } from './connectivity_utils';
import { DeviceService } from './device_service';
import { headerSafe } from './header_safe';
import { installTestRoot } from '../../../testing/test_root';

// Awaited at module level, so it has finished before the hooks and tests below are registered.
await installTestRoot();

let dir: string;
let bridge: FakeNativeBridge;
let device: FakeDeviceInfo;
let net: FakeConnectivity;
/**
 * The service receives `() => files` and calls it on each identifier request, so a test can swap
 * the port or set null after the set-up.
 */
let files: NodeFilePort | null;
let signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'device-'));
  files = new NodeFilePort(dir);
  bridge = new FakeNativeBridge();
  device = new FakeDeviceInfo();
  net = new FakeConnectivity(['wifi']);
  signOut = vi.fn(async () => {});
  // Bridge, files and device information are passed as functions that read the variables above,
  // while `signOut` is passed as the value it has now.
  EventService.resetForTests({ bridge: () => bridge, files: () => files, onSignedInElsewhere: signOut });
  DeviceService.resetForTests({ deviceInfo: () => device, connectivity: new ConnectivityUtils(() => net) });
  AccountService.resetForTests({ imClient: fakeImClient });
  for (const level of ['v', 'd', 'i', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A function, because `dir` changes with each test. The `external` part is where the file port
 * places the app-private folder.
 */
const idf = () => join(dir, 'external', 'idf');

describe('device identifier', () => {
  it('is the Android id when the native side has a usable one', async () => {
    bridge.answers.set('androidId', 'a1b2c3d4e5f60718');
    // Without this call the channel is null and `getDeviceId` goes straight to the file, never
    // asking for the Android id.
    EventService.instance.init();
    expect(await EventService.instance.getDeviceId()).toBe('a1b2c3d4e5f60718');
  });

  // Three ways to fail the same check: the shared id is excluded by value, null is not a string,
  // and a rejected call is caught and leaves the id null.
  it.each([
    ['the id every device reports', kInvalidAndroidId],
    ['no id', null],
    ['a failing call', () => Promise.reject(new Error('platform error'))],
  ])('comes from "idf" in the app-private folder for %s, the same on every start', async (_, answer) => {
    bridge.answers.set('androidId', answer);
    EventService.instance.init();
    const first = await EventService.instance.getDeviceId();
    // The shape of a UUID: 32 hexadecimal digits and 4 hyphens make 36 characters.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(readFileSync(idf(), 'utf8')).toBe(first);
    // A new service stands for the next start. It holds nothing in memory, so an equal identifier
    // must have come from the file.
    EventService.resetForTests({ bridge: () => bridge, files: () => files });
    EventService.instance.init();
    expect(await EventService.instance.getDeviceId()).toBe(first);
  });

  it('is empty without app storage and a usable Android id', async () => {
    // With no usable Android id and no port there is nowhere to keep an identifier, and the
    // service gives none rather than a new one per call.
    files = null;
    bridge.answers.set('androidId', kInvalidAndroidId);
    EventService.instance.init();
    expect(await EventService.instance.getDeviceId()).toBe('');
  });

  it('reads an existing file and replaces only an empty one', async () => {
    mkdirSync(join(dir, 'external'), { recursive: true });
    // `init` is not called in this test, so the file is the first source. Its text is returned as
    // it stands, with no check for the UUID form.
    writeFileSync(idf(), '设备-42');
    expect(await EventService.instance.getDeviceId()).toBe('设备-42');
    // The service does not cache the identifier, so the next call sees the emptied file, makes a
    // new identifier and writes it.
    writeFileSync(idf(), '');
    const made = await EventService.instance.getDeviceId();
    expect(made).not.toBe('');
    expect(readFileSync(idf(), 'utf8')).toBe(made);
  });

  it('keeps an unreadable file and still gives an identifier for this run', async () => {
    const port = new NodeFilePort(dir);
    // No file exists in the new folder, so `exists` is forced to true to reach the failing read.
    vi.spyOn(port, 'exists').mockResolvedValue(true);
    vi.spyOn(port, 'readText').mockRejectedValue(new FileError('io', 'broken'));
    const write = vi.spyOn(port, 'writeBytes');
    files = port;
    expect(await EventService.instance.getDeviceId()).toMatch(/^[0-9a-f-]{36}$/);
    // A write here would replace an identifier that a later start might still be able to read.
    expect(write).not.toHaveBeenCalled();
  });
});

describe('common headers', () => {
  const svc = () => DeviceService.instance;

  it('carry only app id, platform and the user before anything is read; a signed-out uid is empty', () => {
    // Null and undefined values are left out, but an empty string is a value, which is why `uid`
    // appears and `ticket` does not.
    expect(svc().getCommonHeaders()).toEqual({ app_id: '80923', platform: '2', uid: '' });
    expect(svc().getAndroidSdkInt()).toBe(0);
  });

  it('before consent: the package and channel, no device fields', async () => {
    bridge.answers.set('getBuildChannel', 'huawei');
    // Must precede `preInit`, which runs once: with no channel yet, the build channel would stay
    // null for good.
    EventService.instance.init();
    AccountService.instance.userInfo = new UserInfo({ uid: '100001', ticket: 't-1' });
    await svc().preInit();
    // Compares entries because `toEqual` on plain objects ignores key order, and the order is part
    // of what is tested.
    expect(Object.entries(svc().getCommonHeaders())).toEqual([
      ['app_id', '80923'],
      ['app_version', '142'],
      ['platform', '2'],
      ['channel', 'huawei'],
      ['ticket', 't-1'],
      ['uid', '100001'],
    ]);
  });

  it('after consent: every header in order, with text the transport refuses encoded', async () => {
    bridge.answers.set('getBuildChannel', 'official');
    bridge.answers.set('androidId', 'abc123');
    // Set before `init`, which reads the device information a single time.
    device.device = { model: '华为 Mate 60', release: '12', sdkInt: 31 };
    EventService.instance.init();
    AccountService.instance.userInfo = new UserInfo({ uid: '100001', ticket: 't-1' });
    await svc().preInit();
    await svc().init();
    const headers = svc().getCommonHeaders();
    expect(Object.keys(headers)).toEqual([
      'app_id',
      'app_version',
      'platform',
      'device_id',
      'device_model',
      'system_version',
      'channel',
      'ticket',
      'uid',
    ]);
    expect(headers.device_id).toBe('abc123');
    // One character outside printable ASCII makes `headerSafe` encode the whole value, spaces
    // included: "华为 Mate 60" is sent as "%E5%8D%8E%E4%B8%BA%20Mate%2060".
    expect(decodeURIComponent(headers.device_model!)).toBe('华为 Mate 60');
    // What fetch would do with them: no value may make it throw.
    expect(() => new Headers(headers)).not.toThrow();
    expect(svc().getAndroidSdkInt()).toBe(31);
  });

  it('leave out what failed to read', async () => {
    device.failDevice = true;
    bridge.answers.set('getBuildChannel', () => Promise.reject(new Error('no channel')));
    EventService.instance.init();
    await svc().preInit();
    await svc().init();
    const headers = svc().getCommonHeaders();
    expect(headers.device_model).toBeUndefined();
    expect(headers.channel).toBeUndefined();
    // Each read has its own try block, so the failed device information does not stop the
    // identifier. No Android id was set on the bridge, so this one is the UUID from the file.
    expect(headers.device_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The first two rows are printable ASCII without outer spaces and pass unchanged. The others are
  // encoded from their UTF-8 bytes: "é" is C3 A9 and becomes "%C3%A9", a carriage return and line
  // feed become "%0D%0A".
  it.each([
    ['devapi-ticket-1', 'devapi-ticket-1'],
    ['Pixel 7', 'Pixel 7'],
    ['华为', '%E5%8D%8E%E4%B8%BA'],
    ['line\r\nbreak', 'line%0D%0Abreak'],
    ['Café', 'Caf%C3%A9'],
  ])('header value %j is sent as %j', (value, sent) => {
    expect(headerSafe(value)).toBe(sent);
  });
});

describe('native calls', () => {
  it('signs out when the account signed in on another device, and answers null', async () => {
    // Installs the handler that `bridge.fire` reaches; the sign-out is awaited before null is
    // answered.
    EventService.instance.init();
    expect(await bridge.fire('onReceiveOtherDeviceLogin')).toBeNull();
    expect(signOut).toHaveBeenCalledOnce();
  });

  // The token with the value 42 is logged as an error but still answered with null, so a malformed
  // native call does not fail.
  it.each([
    ['iosDeviceToken', 'token'],
    ['iosDeviceToken', 42],
    ['somethingElse', { a: 1 }],
  ])('answers %s with null and changes nothing', async (method, args) => {
    EventService.instance.init();
    expect(await bridge.fire(method, args)).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('gives no build channel before the channel exists', async () => {
    bridge.answers.set('getBuildChannel', 'huawei');
    // The answer is ready on the bridge, but without `init` the service returns before it calls
    // the bridge.
    expect(await EventService.instance.getBuildChannel()).toBeNull();
    expect(bridge.calls).toEqual([]);
  });
});

describe('connectivity', () => {
  // The first report answers the `check` inside `startMonitoring`; the rest arrive through the
  // change listener, which is registered after that check. The list therefore needs at least one
  // report.
  async function statuses(reports: Parameters<FakeConnectivity['emit']>[0][]) {
    const seen: ConnectivityStatus[] = [];
    rxUtils.observer(ConnectivityEvent.connectivityChange, (s) => seen.push(s));
    const utils = new ConnectivityUtils(() => net);
    net.results = reports[0]!;
    await utils.startMonitoring();
    for (const r of reports.slice(1)) net.emit(r);
    await Promise.resolve();
    return { seen, utils };
  }

  it('announces every report, and a VPN or unknown result keeps the status', async () => {
    // Step by step: wifi is set, vpn keeps wifi, the third report counts by its first entry and
    // gives mobile, other keeps mobile, none is set, and an empty report keeps none.
    const { seen, utils } = await statuses([['wifi'], ['vpn'], ['mobile', 'wifi'], ['other'], ['none'], []]);
    expect(seen).toEqual([
      ConnectivityStatus.wifi,
      ConnectivityStatus.wifi,
      ConnectivityStatus.mobile,
      ConnectivityStatus.mobile,
      ConnectivityStatus.none,
      ConnectivityStatus.none,
    ]);
    expect(utils.status).toBe(ConnectivityStatus.none);
  });

  it('maps each kind', async () => {
    // Neighbouring kinds differ, and the first differs from the initial none, so a status that was
    // merely kept would show up as a wrong entry.
    const { seen } = await statuses([['ethernet'], ['bluetooth'], ['wifi'], ['mobile'], ['none']]);
    expect(seen).toEqual([
      ConnectivityStatus.ethernet,
      ConnectivityStatus.bluetooth,
      ConnectivityStatus.wifi,
      ConnectivityStatus.mobile,
      ConnectivityStatus.none,
    ]);
  });

  it('monitors once, from the device set-up', async () => {
    await DeviceService.instance.init();
    // Returns at once through the service's own flag; a second listener would announce each change
    // twice.
    await DeviceService.instance.init();
    expect(net.listenerCount).toBe(1);
    expect(DeviceService.instance.connectivityStatus).toBe(ConnectivityStatus.wifi);
  });
});
