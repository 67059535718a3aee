/*
 * Exercises the channel layer with no station present. The codec, reply reader, failure mapping,
 * payload decoders, scan follower and push receivers are called directly, mostly from tables whose
 * first element is the case title. The handler is driven end to end instead: an InProcessMessenger
 * takes its encoded call on a host channel and answers with encoded bytes. Small builders supply
 * the payloads and scan results, and a case overrides just the member it is about. Handler tests
 * build their own messenger and handler, so the link state of one cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../../../platform/home-charger/ble-scanner';
import { InProcessMessenger } from '../../../platform/home-charger/binary-messenger';
import { hostChannel } from '../../../platform/home-charger/channel-names';
import { HomeChargerCodec, MessageFormatException } from '../../../platform/home-charger/message-codec';
import { PlatformException, ResultData } from '../../../platform/home-charger/result-data';
import { SimulatedHomeCharger } from '../../../platform/home-charger/simulated-home-charger';
import { CommandType } from './command-type';
import { DeviceInfo } from './device-info';
import { decodeDeviceStatus, needsWifiSetup } from './device-status';
import { EspBleApi } from './esp-ble-api';
import { EspBleApiHandler } from './esp-ble-api-handler';
import { failureRecord } from './failure-mapping';
import { followScanResults, type FoundDevice } from './found-devices';
import { PushReceivers } from './push-receivers';
import { readReply } from './reply-reading';
import { ResultHandler } from './result-handler';

/**
 * Shared by the scan rules and the default of seen, so a sighting passes the service check unless
 * a case gives it another list.
 */
const service = '0000fee7-0000-1000-8000-00805f9b34fb';
const rules = { namePrefix: 'TM_', service };

describe('codec', () => {
  // The values sit on size boundaries: 2147483647 and -2147483648 are the ends of the signed
  // 32-bit range and 2 ** 40 lies beyond it, while texts of 300 and 70,000 characters are longer
  // than one and two bytes can count.
  it.each([
    ['null', null],
    ['truth values', [true, false]],
    ['integers of both widths', [0, -1, 2147483647, -2147483648, 2 ** 40, -(2 ** 40)]],
    ['doubles', [0.5, -229.6, 1e300]],
    ['texts', ['', 'Станция', 'x'.repeat(300), 'y'.repeat(70_000)]],
    ['nested lists', [[1, ['a', null]], []]],
    ['a map', new Map<unknown, unknown>([['a', 1], [2, [true]]])],
    ['the record', [new ResultData('device_connect', -66, '{"state":2}')]],
  ])('%s survive a round trip', (_name, value) => {
    // Equality is by structure, since decoding builds new lists, maps and records rather than
    // returning the encoded instances.
    expect(HomeChargerCodec.decode(HomeChargerCodec.encode(value))).toEqual(value);
  });

  it('writes the record as type 128 and the list [type, code, data]', () => {
    // Read in order: 128 opens the record, 12 and 3 a list of three; 7, 1, 116 is a text of one
    // byte, "t"; 3 and then 5, 0, 0, 0 is the integer 5 with its low byte first; 7, 1, 100 is "d".
    const bytes = HomeChargerCodec.encode(new ResultData('t', 5, 'd'));
    expect([...bytes]).toEqual([128, 12, 3, 7, 1, 116, 3, 5, 0, 0, 0, 7, 1, 100]);
  });

  // The first three rows are the valid message above with one change: a list of two, the text "5"
  // in place of the code, and a null (0) in place of the data. The cut message announces five
  // bytes of text and carries one.
  it.each([
    ['a missing element', [128, 12, 2, 7, 1, 116, 3, 5, 0, 0, 0]],
    ['a code that is a text', [128, 12, 3, 7, 1, 116, 7, 1, 53, 7, 1, 100]],
    ['a null data', [128, 12, 3, 7, 1, 116, 3, 5, 0, 0, 0, 0]],
    ['a cut message', [7, 5, 97]],
    ['an unknown type', [99]],
  ])('fails the message with %s', (_name, bytes) => {
    expect(() => HomeChargerCodec.decode(new Uint8Array(bytes))).toThrow(MessageFormatException);
  });
});

describe('reading a reply', () => {
  const record = new ResultData('device_status', 0, '{}');
  // The shape of the reply decides the outcome: a list of one holds the answer, a list of three is
  // an error as code, message and details, and null means that no handler replied. A list of one
  // holding null is a failure of its own kind.
  it.each<[string, unknown, { code: string; message: string | null } | ResultData]>([
    ['the answer', [record], record],
    ['nothing handling the channel', null, { code: 'channel-error', message: 'Unable to establish connection on channel.' }],
    ['an error envelope', ['boom', 'Bluetooth off', null], { code: 'boom', message: 'Bluetooth off' }],
    ['an envelope without a message', ['boom', null, null], { code: 'boom', message: null }],
    ['a null answer', [null], { code: 'null-error', message: 'Host platform returned null value for non-null return value.' }],
  ])('%s', (_name, reply, expected) => {
    if (expected instanceof ResultData) {
      // Identity, not equality: the record inside the reply list is handed over as it is.
      expect(readReply(reply)).toBe(expected);
      return;
    }
    try {
      readReply(reply);
      // If readReply returned instead of throwing, this throws an assertion error, which the catch
      // block then fails on because it is not a PlatformException.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(PlatformException);
      expect((e as PlatformException).code).toBe(expected.code);
      expect((e as PlatformException).platformMessage).toBe(expected.message);
    }
  });
});

describe('failure mapping', () => {
  // Platform failures map to -66 and a missing message becomes "", so the data of a record is a
  // text even then. A formatting failure maps to -65 and appends the command to its message, here
  // 5.
  it.each<[string, string, unknown, number | undefined, ResultData]>([
    ['a platform failure keeps its message', 'device_connect', new PlatformException('x', 'no link'), undefined, new ResultData('device_connect', -66, 'no link')],
    ['a platform failure without a message gives ""', 'provide_config', new PlatformException('x'), undefined, new ResultData('provide_config', -66, '')],
    ['a command that cannot be formatted names it', 'post_device_custom_data', new MessageFormatException('Unsupported value'), 5, new ResultData('post_device_custom_data', -65, 'Unsupported value Entered command: 5.')],
  ])('%s', (_name, type, error, command, expected) => {
    expect(failureRecord(type, error, command)).toEqual(expected);
  });

  // These two stay exceptions: a formatting failure of device_status, which has no command to
  // name, and a TypeError, which would be hidden if it came back as an ordinary failed record.
  it.each([
    ['a formatting failure outside postCustomData', 'device_status', new MessageFormatException('bad'), undefined],
    ['any other error', 'device_connect', new TypeError('bug'), undefined],
  ])('throws on %s', (_name, type, error, command) => {
    expect(() => failureRecord(type, error, command)).toThrow(error);
  });
});

describe('Wi-Fi status', () => {
  // Just the number 0 spares the set-up. An absent member and a null one both decode to null, and
  // null is not 0, so they ask for it as 1 does.
  it.each([
    ['0: no set-up', '{"mStaConnectionStatus":0,"mStaSSID":"home"}', false],
    ['1: set-up needed', '{"mStaConnectionStatus":1}', true],
    ['absent: set-up needed', '{"mOpMode":1}', true],
    ['null members are allowed', '{"mStaConnectionStatus":null,"mStaBSSID":null}', true],
  ])('%s', (_name, data, needed) => {
    expect(needsWifiSetup(decodeDeviceStatus(data))).toBe(needed);
  });

  // The SSID is not part of the decoded status, yet a number there still fails the payload:
  // members are checked for type even when their value is dropped.
  it.each([
    ['a text where an integer belongs', '{"mStaConnectionStatus":"0"}'],
    ['a number where a text belongs', '{"mStaSSID":5}'],
    ['not an object', '[1]'],
    ['not JSON', 'status'],
  ])('fails on %s', (_name, data) => {
    expect(() => decodeDeviceStatus(data)).toThrow();
  });
});

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined removes
 * the member, because JSON.stringify leaves such members out; the cases for missing members rely
 * on this. Type 7 is queryWorkStatus, whose answer decodes to station data.
 */
const formA = (msg: Record<string, unknown>) =>
  JSON.stringify({
    msgCase_: 13,
    msg_: { type_: 7, chargeStatus_: 2, voltage_: [229.6, 230.1, 228.0], current_: [31.9, 0.5], accEnergy_: [1.5], energy_: [7.4], temp_: [30.5], transactionLast_: 90, startTs_: 0, stopTs_: 0, power_: '7400.0', ...msg },
  });
/**
 * Same override rule as formA, but the members have no trailing underscore and the duration and
 * power are texts by default.
 */
const formB = (resp: Record<string, unknown>) =>
  JSON.stringify({ comResp: { type: 7, chargeStatus: 2, voltage: [229.6], current: [31.9, 1, 2], energy: [7.4], temp: [30], transactionLast: '90', power: '7400', ...resp } });
const record = (data: string) => new ResultData('receive_device_custom_data', 0, data);

describe('station data', () => {
  // Each row lists the members it is about. The defaults give a duration of 90 * 1000 = 90,000 ms,
  // and the two currents of form A leave current3 at 0, since a position past the end reads as 0
  // while a null element stays null. Start and stop times are checked but do not change the
  // duration.
  it.each<[string, string, Partial<DeviceInfo>]>([
    ['form A', formA({}), { chargeStatus: 2, current1: 31.9, current2: 0.5, current3: 0, voltage1: 229.6, voltage3: 228, energy: 7.4, power: 7400, durationMs: 90_000, temperature: 30.5 }],
    ['form A with two energy figures gives 0', formA({ energy_: [7.4, 1] }), { energy: 0 }],
    ['form A with a null element', formA({ current_: [null, 1, 1] }), { current1: null }],
    ['form B', formB({}), { chargeStatus: 2, current1: 31.9, current3: 2, voltage1: 229.6, voltage2: 0, energy: 7.4, power: 7400, durationMs: 90_000, temperature: 30 }],
    ['form B without a power', formB({ power: undefined }), { power: 0 }],
    ['form B with a power that does not parse', formB({ power: 'n/a' }), { power: null }],
    ['form B duration "abc"', formB({ transactionLast: 'abc' }), { durationMs: 0 }],
    ['form B without lists', JSON.stringify({ comResp: { type: 0 } }), { chargeStatus: null, current1: 0, energy: 0, temperature: 0, durationMs: 0, power: 0 }],
    ['form A with a number power', formA({ power_: 7400.5 }), { power: 7400.5 }],
    ['form A with a power in spaces', formA({ power_: ' 7400 ' }), { power: 7400 }],
    ['form B with an empty power', formB({ power: '' }), { power: null }],
    ['form B with a blank power', formB({ power: '  ' }), { power: null }],
    ['form B with an empty duration', formB({ transactionLast: '' }), { durationMs: 0 }],
    ['form B with start and stop times', formB({ startTs: '1767225600', stopTs: '0' }), { durationMs: 90_000 }],
  ])('%s', (_name, data, expected) => {
    const info = ResultHandler.getValueOfReceivedCustomData(record(data));
    // The class is checked apart because toMatchObject compares the listed members alone, and a
    // plain decoded object could hold them too.
    expect(info).toBeInstanceOf(DeviceInfo);
    expect(info).toMatchObject(expected);
  });

  // Form A needs its lists, its integers and a decimal power. "0x1F", "Infinity" and "" are there
  // because Number would accept them. Form B tolerates absent members but not wrong types, and a
  // start or stop time that does not parse fails, unlike its duration, which falls back to 0.
  it.each([
    ['form A without a required list', formA({ temp_: undefined })],
    ['form A with a text duration', formA({ transactionLast_: '90' })],
    ['form A with a power that does not parse', formA({ power_: 'n/a' })],
    ['form A with an empty power', formA({ power_: '' })],
    ['form A with a blank power', formA({ power_: ' ' })],
    ['form A without a power', formA({ power_: undefined })],
    ['form A with a null power', formA({ power_: null })],
    ['form A with a hexadecimal power', formA({ power_: '0x1F' })],
    ['form A with an endless power', formA({ power_: 'Infinity' })],
    ['form A with a list for a power', formA({ power_: [7400] })],
    ['form B with a start time that does not parse', formB({ startTs: 'abc' })],
    ['form B with an empty stop time', formB({ stopTs: '' })],
    ['form A with a number owner', formA({ owner_: 5 })],
    ['form B with a text charge status', formB({ chargeStatus: 'two' })],
    ['form B with a text in accEnergy', formB({ accEnergy: ['x'] })],
    ['form B with a text max current', formB({ maxCurrent: '32' })],
    ['not JSON', '{'],
  ])('fails on %s', (_name, data) => {
    expect(() => ResultHandler.getValueOfReceivedCustomData(record(data))).toThrow();
  });

  // The command comes from type_ in form A and from type in form B. The table ends at index 11, so
  // 12 is the first one outside it and gives null rather than an error.
  it.each([
    ['form A', formA({ type_: 3 }), CommandType.startCharge],
    ['form B', formB({ type: 4 }), CommandType.stopCharge],
    ['form B without the index', JSON.stringify({ comResp: {} }), null],
    ['neither form', '{"other":1}', null],
    ['an index outside the table', formB({ type: 12 }), null],
  ])('the command of %s', (_name, data, expected) => {
    expect(ResultHandler.getCustomDataCommandType(record(data))).toBe(expected);
  });

  // Index 1 has decodesInfo false, so the answer keeps its outer comResp object and none of the
  // checks on station data run.
  it('an answer to queryPIN is the decoded JSON, not station data', () => {
    const value = ResultHandler.getValueOfReceivedCustomData(record(formB({ type: 1 })));
    expect(value).not.toBeInstanceOf(DeviceInfo);
    expect(value).toEqual(JSON.parse(formB({ type: 1 })));
  });
});

/**
 * An empty name gives a null platformName but leaves advertisedName as "", which is how a nameless
 * device appears in the cases below.
 */
const seen = (id: string, name: string, services = [service]): ScanResult => ({ id, platformName: name || null, advertisedName: name, rssi: -60, serviceUuids: services });

describe('following the scan', () => {
  // A row holds the map before, the scan results, the addresses left afterwards and whether a
  // change is reported. In the first row only "a" qualifies: "XTM_2" has the prefix in the wrong
  // place, "e" lacks the service, and "TM_" is the bare prefix with nothing after it.
  it.each<[string, [string, FoundDevice][], ScanResult[], string[], boolean]>([
    ['adds chargers only', [], [seen('a', 'TM_1'), seen('b', 'Band'), seen('c', ''), seen('d', 'XTM_2'), seen('e', 'TM_3', []), seen('f', 'TM_')], ['a'], true],
    ['the same devices again change nothing', [['a', { name: 'TM_1', address: 'a', rssi: -60 }]], [{ ...seen('a', 'TM_1'), rssi: -20 }], ['a'], false],
    ['one leaves while another joins', [['a', { name: 'TM_1', address: 'a', rssi: -60 }]], [seen('b', 'TM_2')], ['b'], true],
    ['a device absent from the list is dropped', [['a', { name: 'TM_1', address: 'a', rssi: -60 }], ['b', { name: 'TM_2', address: 'b', rssi: -60 }]], [seen('a', 'TM_1'), seen('x', 'Band')], ['a'], true],
  ])('%s', (_name, before, results, after, changed) => {
    // followScanResults edits the map it is given, so the row's entries are put into a fresh one.
    const found = new Map(before);
    expect(followScanResults(found, results, rules)).toBe(changed);
    expect([...found.keys()]).toEqual(after);
  });

  // The reading goes from -60 to -10 and the stored one stays at -60. Signal strength varies
  // between results, and storing it would make a change out of nearly every one.
  it('keeps the first sighting of a device', () => {
    const found = new Map<string, FoundDevice>();
    followScanResults(found, [seen('a', 'TM_1')], rules);
    followScanResults(found, [{ ...seen('a', 'TM_1'), rssi: -10 }], rules);
    expect(found.get('a')?.rssi).toBe(-60);
  });
});

describe('push receivers', () => {
  it('gives pushes to the last registered; removing it hands them back to the one before', () => {
    const receivers = new PushReceivers();
    const got: string[] = [];
    const first = receivers.register(() => got.push('first'));
    const second = receivers.register(() => got.push('second'));
    receivers.dispatch(record('{}'));
    second();
    // A second call of the same remover must do nothing; if it took away whichever receiver is on
    // top, "first" would be lost and the next push would reach nobody.
    second();
    receivers.dispatch(record('{}'));
    first();
    // No receiver is left, so this push is dropped without an error and three pushes leave two
    // entries.
    receivers.dispatch(record('{}'));
    expect(got).toEqual(['second', 'first']);
  });
});

describe('the channel handler over the messenger', () => {
  // The found-device map starts empty and the simulated charger only fills the scanner parameter:
  // these tests do not scan, and replies come from the messenger alone.
  function handlerWith(messenger: InProcessMessenger, scanner = new SimulatedHomeCharger({ latencyMs: 0 })) {
    return new EspBleApiHandler(new EspBleApi(messenger), new Map(), scanner, rules);
  }

  it('turns an error envelope into a -66 record of the operation', async () => {
    const messenger = new InProcessMessenger();
    // A list of three is an error envelope, so the call fails inside and the handler turns that
    // failure into a record instead of rejecting.
    messenger.setMessageHandler(hostChannel('connectDevice'), () => Promise.resolve(HomeChargerCodec.encode(['E', 'link lost', null])));
    expect(await handlerWith(messenger).connectDevice('a')).toEqual(new ResultData('device_connect', -66, 'link lost'));
  });

  it('answers -66 when nothing handles the channel', async () => {
    // The messenger has no handler for the channel, and the text for that case ends up as the data
    // of the record.
    expect(await handlerWith(new InProcessMessenger()).getDeviceStatus()).toEqual(new ResultData('device_status', -66, 'Unable to establish connection on channel.'));
  });

  it('sends the work mode as 1 or 0 and an absent network as ""', async () => {
    const messenger = new InProcessMessenger();
    const sent: unknown[] = [];
    // The connect answer must carry state 2 and device "a", or the handler would not count the
    // link as up and would hold provideConfig back. The other answers can have the type "x", since
    // the handler does not look at it.
    const reply = (type: string) => () => Promise.resolve(HomeChargerCodec.encode([new ResultData(type, 0, type === 'device_connect' ? '{"state":2,"device":"a"}' : '')]));
    for (const op of ['setDirectWorkMode', 'provideConfig', 'connectDevice'] as const) {
      messenger.setMessageHandler(hostChannel(op), (message) => {
        sent.push(HomeChargerCodec.decode(message));
        return reply(op === 'connectDevice' ? 'device_connect' : 'x')();
      });
    }
    const handler = handlerWith(messenger);
    await handler.setDirectWorkMode(true);
    await handler.connectDevice('a');
    // This has to follow the connect call for the same address. The null network and the empty
    // password both travel as "", and the address is used for the check but not sent.
    await handler.provideConfig(null, '', 'a');
    expect(sent).toEqual([[1], ['a'], ['', '']]);
  });

  it('refuses a connect answer for another device and sends no credentials then', async () => {
    const messenger = new InProcessMessenger();
    const sent: string[] = [];
    // The platform reports success with code 0, yet the answer names "b" while "a" was asked for,
    // so the handler replaces it with a -66 record and leaves the link down.
    messenger.setMessageHandler(hostChannel('connectDevice'), () => Promise.resolve(HomeChargerCodec.encode([new ResultData('device_connect', 0, '{"state":2,"device":"b"}')])));
    messenger.setMessageHandler(hostChannel('provideConfig'), () => {
      sent.push('provideConfig');
      return Promise.resolve(HomeChargerCodec.encode([new ResultData('provide_config', 0, '')]));
    });
    const handler = handlerWith(messenger);
    expect((await handler.connectDevice('a')).code).toBe(-66);
    // With no link up the handler answers before it calls the channel, which the empty list below
    // confirms.
    expect((await handler.provideConfig('home', 'secret', 'a')).code).toBe(-66);
    expect(sent).toEqual([]);
  });

  it('passes on pushes only of the station asked for', async () => {
    const handler = handlerWith(new InProcessMessenger());
    const got: ResultData[] = [];
    handler.registerReceiver((r) => got.push(r));
    const data = record(formB({}));
    // No station has been asked for yet, so even well-formed data is dropped.
    handler.onPush(data);
    const messenger = new InProcessMessenger();
    // State 1 names the right station but is not a link; it takes state 2 to let station data
    // through.
    messenger.setMessageHandler(hostChannel('connectDevice'), () => Promise.resolve(HomeChargerCodec.encode([new ResultData('device_connect', 0, '{"state":1,"device":"a"}')])));
    const linking = handlerWith(messenger);
    linking.registerReceiver((r) => got.push(r));
    await linking.connectDevice('a');
    linking.onPush(data);
    // A push naming "b" is neither passed on nor allowed to mark the link to "a" as up.
    linking.onPush(new ResultData('device_connect', 0, '{"state":2,"device":"b"}'));
    const connected = new ResultData('device_connect', 0, '{"state":2,"device":"a"}');
    linking.onPush(connected);
    linking.onPush(data);
    // Two of the five pushes arrive: the one that brings the link up, which is itself delivered,
    // and the data after it.
    expect(got).toEqual([connected, data]);
    expect(linking.linkedAddress).toBe('a');
  });

  it('rejects a command index outside the table', async () => {
    // The bad index comes back as a rejected promise, not as a synchronous throw or a record with
    // a negative code, and nothing is sent.
    await expect(handlerWith(new InProcessMessenger()).postCustomData(12)).rejects.toThrow(RangeError);
  });
});
