/*
 * Checks the vehicle and chat mappers together with the wire models they read from or write to,
 * mostly by feeding raw JSON through fromJson and comparing the mapped entity. The chat part
 * covers two routes with different rules for telling who wrote a message: the REST history and the
 * live WebSocket. Failure cases compare the error text, so rewording an exception breaks them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatCallPlace } from '../../../domain/chat/chat-call-place';
import { DeleteMessage, MyMessage, OperatorMessage, SystemMessage } from '../../../domain/chat/session-message';
import { Vehicle } from '../../../domain/vehicle/vehicle';
import { VehicleConnector } from '../../../domain/vehicle/vehicle-connector';
import { VehicleModelEntity } from '../../../domain/vehicle/vehicle-model-entity';
import { DateTime } from '../../../utils/date-time';
import { setDeviceTimeZone } from '../../../utils/time-zone';
import { ChatSessionModel } from '../chat-session-model';
import { SessionMessageModel } from '../session-message-model';
import { VehicleConnectorModel } from '../vehicle-connector-model';
import { VehicleModel } from '../vehicle-model';
import { VehicleModelModel } from '../vehicle-model-model';
import { WireFormatException } from '../wire-format-exception';
import { WsOperatorMessageModel } from '../ws-operator-message-model';
import { ChatCallPlaceToModel } from './chat-call-place-to-model';
import { SessionMessageExt } from './session-message-ext';
import { VehicleConnectorMapper } from './vehicle-connector-mapper';
import { VehicleEntityMapper } from './vehicle-entity-mapper';
import { VehicleModelMapper } from './vehicle-model-mapper';
import { VehicleModelModelMapper } from './vehicle-model-model-mapper';
import { WsMessageExt } from './ws-message-ext';

// A fixed zone keeps conversions to local time inside a test independent of the machine it runs
// on.
beforeEach(() => setDeviceTimeZone('Europe/Moscow'));
// Resets the shared setting, so that the zone does not leak into later tests.
afterEach(() => setDeviceTimeZone(null));

describe('vehicles', () => {
  it('selects its ten keys in order', () => {
    // Joined into one text, so the order of the keys counts as well as their presence.
    expect([...VehicleModel.fields].join(',')).toBe('id,partnerId,modelId,vendorId,modelName,modelFullName,plateNumber,active,plugAndCharge,mac');
  });

  it('maps a record, a missing plug-and-charge becoming false', () => {
    const vehicle = VehicleModelMapper.toEntity(VehicleModel.fromJson({ id: 3, partnerId: 7.0, modelName: 'Model 3', active: true }));
    expect(vehicle).toEqual(new Vehicle({ id: 3, partnerId: 7, modelName: 'Model 3', active: true, plugAndCharge: false }));
  });

  it('writes a change body without the id and without absent values', () => {
    const vehicle = new Vehicle({ id: 3, partnerId: 7, modelId: 12, plateNumber: 'А123ВС77', plugAndCharge: false });
    // False is a value and must be written, unlike an absent field. A key written as null would
    // fail here too.
    expect(VehicleEntityMapper.toUpdateModel(vehicle).toJson()).toEqual({ partnerId: 7, modelId: 12, plateNumber: 'А123ВС77', plugAndCharge: false });
    // The full model keeps the id, and comparing the key list also pins the order in which keys
    // are written.
    expect(Object.keys(VehicleEntityMapper.toModel(vehicle).toJson())).toEqual(['id', 'partnerId', 'modelId', 'plateNumber', 'plugAndCharge']);
  });

  it('reads model numbers as integers, truncated', () => {
    // The ratio 0.5 is cut to 0, not rounded up to 1.
    const model = VehicleModelModelMapper.toEntity(VehicleModelModel.fromJson({ id: 1, acdcRatio: 0.5, batteryWh: 75000.0, fullName: 'Kia EV6' }));
    expect(model).toEqual(new VehicleModelEntity({ id: 1, acdcRatio: 0, batteryWh: 75000, fullName: 'Kia EV6' }));
    // Absent fields are left out when written, so the result has just the two keys that were read.
    expect(VehicleModelModel.fromJson({ name: 'EV6', vendorName: 'Kia' }).toJson()).toEqual({ name: 'EV6', vendorName: 'Kia' });
  });

  it('reads vehicle connectors with strict integers and writes all seven keys', () => {
    const record = VehicleConnectorModel.fromJson({ createDate: null, writeDate: '2024-02-01T10:00:00Z', vehicleId: 3, connectorTypeId: 5, connectorTypeName: 'CCS' });
    // A date given as null is accepted and stays null.
    expect(record.createDate).toBeNull();
    // Unlike the vehicle models above, this one writes absent values as null. The date comes back
    // in UTC with milliseconds added.
    expect(record.toJson()).toEqual({
      createDate: null,
      writeDate: '2024-02-01T10:00:00.000Z',
      partnerId: null,
      modelId: null,
      vehicleId: 3,
      connectorTypeId: 5,
      connectorTypeName: 'CCS',
    });
    expect(VehicleConnectorMapper.toElectricityModel(record)).toEqual(new VehicleConnector({ vehicleId: 3, connectorTypeId: 5, connectorTypeName: 'CCS' }));
    // A fraction is refused here, where the vehicle model's numbers are truncated.
    expect(() => VehicleConnectorModel.fromJson({ vehicleId: 3.5 })).toThrow('VehicleConnectorModel: "vehicleId" must be an integer, got 3.5');
  });
});

describe('chat messages over REST', () => {
  // Sends one fixed message through reading and mapping, with the partner id as the sole
  // difference, since that id decides the class of the result.
  const message = (partnerId: string | null) =>
    SessionMessageExt.toEntity(
      SessionMessageModel.fromJson({
        message: 'Здравствуйте',
        partnerFullName: 'Оператор Анна',
        timestamp: '2024-03-01T09:30:00Z',
        id: 'm-1',
        partnerId,
        sessionId: 's-1',
      }),
    );
  // The table below is built while the tests are collected, before any hook runs, so this value
  // has to exist by then.
  const at = DateTime.utc(2024, 3, 1, 9, 30).toLocal();

  // Over REST "0" marks the system, no partner marks an operator, and any other id in the table
  // marks the user's own message. The id is compared as text, so "00" is not "0" and counts as the
  // user's own.
  it.each([
    ['0', new SystemMessage(at, 'Здравствуйте', 'm-1', 's-1')],
    [null, new OperatorMessage(at, 'Оператор Анна', 'Здравствуйте', 'm-1', 's-1')],
    ['00', new MyMessage(at, 'Здравствуйте', 'm-1', 's-1')],
    ['1234', new MyMessage(at, 'Здравствуйте', 'm-1', 's-1')],
  ])('partner %j gives %s', (partnerId, expected) => {
    const m = message(partnerId);
    // The class is checked by itself, because it is what tells the senders apart.
    expect(m.constructor).toBe(expected.constructor);
    expect(m.equals(expected)).toBe(true);
    // The timestamp arrives in UTC, but the entity must carry local time.
    expect(m.dateTime.isUtc).toBe(false);
  });

  it('fails without a required key', () => {
    expect(() => SessionMessageModel.fromJson({ message: 'x', timestamp: '2024-03-01T09:30:00Z', id: 'm', sessionId: 's' })).toThrow(
      'SessionMessageModel: "partnerFullName" is required, but missing',
    );
    expect(ChatSessionModel.fromJson({ sessionId: 's-1' }).sessionId).toBe('s-1');
    // A number is not converted to text, so a numeric session id fails.
    expect(() => ChatSessionModel.fromJson({ sessionId: 1 })).toThrow(WireFormatException);
  });
});

describe('chat messages over the WebSocket', () => {
  // The extra keys are spread last, so a case can replace the default chat as well as add fields.
  const live = (extra: Record<string, unknown>) =>
    WsMessageExt.toEntity(WsOperatorMessageModel.fromJson({ timestamp: '2024-03-01T09:30:00Z', id: 'm-1', chat: { sessionId: 's-1' }, ...extra }));
  const at = DateTime.utc(2024, 3, 1, 9, 30).toLocal();

  // Here both "0" and "00" mark the system, and the other ids in the table mark an operator, even
  // the numeric "42" that REST would take for the user's own. A deletion needs neither partner nor
  // text, so its event type has to be looked at before those fields are required.
  it.each([
    [{ eventType: 'delete' }, new DeleteMessage(at, 'm-1')],
    [{ partnerId: '0', message: 'Сессия открыта' }, new SystemMessage(at, 'Сессия открыта', 'm-1', 's-1')],
    [{ partnerId: '00', message: 'Сессия открыта' }, new SystemMessage(at, 'Сессия открыта', 'm-1', 's-1')],
    [{ partnerId: 'op-7', partnerFullName: 'Анна', message: 'Чем помочь?' }, new OperatorMessage(at, 'Анна', 'Чем помочь?', 'm-1', 's-1')],
    [{ partnerId: '42', partnerFullName: 'Анна', message: 'Чем помочь?' }, new OperatorMessage(at, 'Анна', 'Чем помочь?', 'm-1', 's-1')],
  ])('%j gives %s', (extra, expected) => {
    const m = live(extra);
    expect(m.constructor).toBe(expected.constructor);
    expect(m.equals(expected)).toBe(true);
  });

  // Each row adds what the previous one lacked: first the partner is required, then the text, and
  // for an operator also the name.
  it.each([
    [{}, 'partnerId'],
    [{ partnerId: '0' }, 'message'],
    [{ partnerId: '9', message: 'x' }, 'partnerFullName'],
  ])('fails mapping %j for want of %s', (extra, key) => {
    expect(() => live(extra)).toThrow(`WsOperatorMessageModel: "${key}" is required for this message, but missing`);
  });

  it('fails reading a message whose chat has no session', () => {
    // The inner model finds the fault, and the outer one adds where the chat was nested.
    expect(() => live({ chat: {} })).toThrow('WsMessageChatModel: "sessionId" is required, but missing (in WsOperatorMessageModel.chat)');
  });
});

describe('ChatCallPlaceToModel', () => {
  it.each([
    [ChatCallPlace.transaction('tr-1'), { entityName: 'transaction', entityRecordId: 'tr-1' }],
    [ChatCallPlace.cpCard('cp-1'), { entityName: 'chargepoint', entityRecordId: 'cp-1' }],
    [ChatCallPlace.other('77'), { entityName: 'partner', entityRecordId: '77' }],
  ])('%s gives %j', (place, keys) => {
    // Comparing entries rather than objects makes the order of the keys part of the check.
    expect(Object.entries(ChatCallPlaceToModel.toModel(place))).toEqual(Object.entries(keys));
  });
});
