/*
 * Runs the charger against an in-memory station, so that requests, answers, pushes and a lost link
 * travel the real path through JSON lines. What the charger writes is collected until a newline,
 * parsed and given to the test's reply function. An answer goes back through the answers
 * characteristic as change events carrying small pieces. A device must be picked by a scan before
 * it is connected, because the fake offers no list of earlier devices.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException, ResultData } from './result-data';
import { WebBluetoothHomeCharger, type WebBluetooth } from './web-bluetooth-home-charger';

const layout = { service: 'svc', requests: 'req', answers: 'ans' };

/** A station behind a fake GATT server: it answers each JSON line with `reply(request)`. */
function fakeStation(reply: (request: { id: number; op: string; args: unknown[] }) => Record<string, unknown> | null) {
  const written: string[] = [];
  const answers = new EventTarget() as EventTarget & { value: DataView | null; startNotifications(): Promise<unknown> };
  answers.value = null;
  answers.startNotifications = () => Promise.resolve(answers);
  // Dispatch is synchronous, so the charger has handled the whole text when this returns and a
  // test can check the result on the next line.
  const notify = (text: string) => {
    // Notifications arrive in small pieces.
    const bytes = new TextEncoder().encode(text);
    for (let at = 0; at < bytes.length; at += 7) {
      // The slice copies, so its buffer holds just these bytes; a subarray's buffer would expose
      // the whole text on every event. A 16-byte text arrives as 7, 7 and 2.
      answers.value = new DataView(bytes.slice(at, at + 7).buffer);
      answers.dispatchEvent(new Event('characteristicvaluechanged'));
    }
  };
  let pending = '';
  const requests = {
    writeValueWithResponse(value: BufferSource) {
      pending += new TextDecoder().decode(value as Uint8Array);
      // One write may carry part of a line or several lines; an unfinished tail stays in pending
      // for the next write.
      while (pending.includes('\n')) {
        const line = pending.slice(0, pending.indexOf('\n'));
        pending = pending.slice(line.length + 1);
        written.push(line);
        const answer = reply(JSON.parse(line) as { id: number; op: string; args: unknown[] });
        // A null reply leaves the request unanswered. Otherwise the answer waits for a microtask,
        // so it never arrives inside the write call itself.
        if (answer !== null) queueMicrotask(() => notify(`${JSON.stringify(answer)}\n`));
      }
      return Promise.resolve();
    },
  };
  let connected = false;
  const device = Object.assign(new EventTarget(), {
    id: 'dev-1',
    name: 'TM_1',
    gatt: {
      get connected() {
        return connected;
      },
      connect() {
        connected = true;
        return Promise.resolve(this);
      },
      disconnect() {
        connected = false;
      },
      getPrimaryService: () => Promise.resolve({ getCharacteristic: (uuid: string) => Promise.resolve(uuid === 'req' ? requests : answers) }),
    },
  });
  const filters: unknown[] = [];
  const bluetooth: WebBluetooth = {
    getAvailability: () => Promise.resolve(true),
    requestDevice: (options) => {
      filters.push(options.filters);
      return Promise.resolve(device as never);
    },
  };
  // drop fires the disconnect event but leaves gatt.connected true, so a later refusal must come
  // from the charger's own cleared state.
  return { bluetooth, written, notify, device, filters, drop: () => device.dispatchEvent(new Event('gattserverdisconnected')) };
}

describe('the Web Bluetooth charger', () => {
  it('a scan is one chooser pick, filtered by name prefix and service; the pick is the result list', async () => {
    const station = fakeStation(() => null);
    const charger = new WebBluetoothHomeCharger(station.bluetooth, layout);
    const lists: unknown[] = [];
    charger.subscribe((results) => lists.push(results.map((r) => [r.id, r.advertisedName, r.serviceUuids])));
    await charger.startScan({ namePrefix: 'TM_', services: ['svc'] });
    expect(station.filters).toEqual([[{ namePrefix: 'TM_', services: ['svc'] }]]);
    // The charger handles the pick before startScan resolves, so the list is already filled
    // without further waiting.
    expect(lists).toEqual([[['dev-1', 'TM_1', ['svc']]]]);
  });

  it('connects to a picked station, answers requests by id, passes pushes and tells of a lost link', async () => {
    const station = fakeStation((r) => ({ id: r.id, type: 'receive_device_custom_data', code: 0, data: `answer to ${r.op}` }));
    const charger = new WebBluetoothHomeCharger(station.bluetooth, layout);
    const pushed: ResultData[] = [];
    charger.attach((r) => pushed.push(r));
    await charger.startScan({ namePrefix: 'TM_', services: ['svc'] });
    expect(await charger.connectDevice('dev-1')).toEqual(new ResultData('device_connect', 0, '{"state":2,"device":"dev-1"}'));
    expect(await charger.postCustomData(7)).toEqual(new ResultData('receive_device_custom_data', 0, 'answer to postCustomData'));
    // Ids start at 1, and connecting sends no request, so this is the first line written.
    expect(JSON.parse(station.written[0]!)).toEqual({ id: 1, op: 'postCustomData', args: [7] });
    // The push has no id, so it reaches the attached callback, its object data turned back into
    // JSON text. The second line does not parse and is dropped.
    station.notify('{"type":"receive_device_custom_data","code":0,"data":{"comResp":{"type":7}}}\nnot json\n');
    expect(pushed).toEqual([new ResultData('receive_device_custom_data', 0, '{"comResp":{"type":7}}')]);
    station.drop();
    expect(pushed.at(-1)).toEqual(new ResultData('device_disconnect', 0, ''));
    await expect(charger.getDeviceStatus()).rejects.toBeInstanceOf(PlatformException);
  });

  it('refuses a station it never saw and requests without a link', async () => {
    const charger = new WebBluetoothHomeCharger(fakeStation(() => null).bluetooth, layout);
    await expect(charger.connectDevice('other')).rejects.toBeInstanceOf(PlatformException);
    await expect(charger.provideConfig('home', 'secret')).rejects.toBeInstanceOf(PlatformException);
  });
});
