/*
 * Checks the file and page mappers together with the readers that feed them: JSON goes through
 * `fromJson` and the resulting model through the mapper, so one case covers both steps. Small
 * helpers build the input and fill in what a valid record needs. Malformed input is expected to
 * fail in the reader with a `WireFormatException`, before mapping starts. The file kinds are
 * checked on their own as plain values, with no JSON involved.
 */
import { describe, expect, it } from 'vitest';
import { FileEntity } from '../../../domain/location/file-entity';
import { FileModel } from '../file-model';
import { FileModelType } from '../file-model-type';
import { PaginationModel } from '../pagination-model';
import { WireFormatException } from '../wire-format-exception';
import { FileModelToEntity } from './file-model-to-entity';
import { PaginationModelMapper } from './pagination-model-mapper';

const meta = (...pairs: [string, string | null][]) => pairs.map(([name, value]) => ({ name, value }));
/**
 * Both ids are filled in because reading fails without them; `extra` is spread last, so a case can
 * add fields or override these.
 */
const file = (extra: Record<string, unknown> = {}) =>
  FileModelToEntity.toEntity(FileModel.fromJson({ id: 'f-1', entityRecordId: '5', ...extra }), 'https://api/fs/v2/file/f-1/content');

describe('FileModelToEntity', () => {
  it('reads picture size and MIME type from the meta properties', () => {
    expect(file({ name: '_image.png', size: 2048, meta: meta(['width', '640'], ['height', '480'], ['mimetype', 'image/png']) })).toEqual(
      new FileEntity({
        id: 'f-1',
        name: '_image.png',
        width: 640,
        height: 480,
        mimeType: 'image/png',
        entityId: '5',
        url: 'https://api/fs/v2/file/f-1/content',
        sizeBytes: 2048,
      }),
    );
  });

  // Each row gives a case name, the meta list and the expected width, height and MIME type.
  // "640px" yields null, not 640, and the height beside it still reads as 480, so one bad property
  // does not spoil the others.
  it.each([
    ['a width that is not an integer', meta(['width', '640px'], ['height', '480']), [null, 480, null]],
    ['the first of two widths', meta(['width', '10'], ['width', '20']), [10, null, null]],
    ['a meta name in another letter case', meta(['Width', '10'], ['MimeType', 'image/png']), [null, null, null]],
    ['a property without a value', meta(['mimetype', null]), [null, null, null]],
    ['no meta at all', undefined, [null, null, null]],
  ])('with %s', (_case, metaList, [width, height, mimeType]) => {
    // Leaving the key out altogether makes the last row test an absent list, not an empty one.
    const f = file(metaList === undefined ? {} : { meta: metaList });
    expect([f.width, f.height, f.mimeType]).toEqual([width, height, mimeType]);
  });

  it('counts a missing size as 0 bytes', () => {
    expect(file().sizeBytes).toBe(0);
  });

  // In the third row the fault lies inside a meta entry, and the exception names that inner key,
  // not `meta`.
  it.each([
    [{ id: 'f-1' }, 'entityRecordId'],
    [{ entityRecordId: '5' }, 'id'],
    [{ id: 'f-1', entityRecordId: '5', meta: [{ value: 'x' }] }, 'name'],
  ])('fails reading %j naming %s', (json, key) => {
    // This assertion must come first: if nothing were thrown, the `catch` below would be skipped
    // and check nothing. The second read only gets hold of the exception's key.
    expect(() => FileModel.fromJson(json)).toThrow(WireFormatException);
    try {
      FileModel.fromJson(json);
    } catch (e) {
      expect((e as WireFormatException).key).toBe(key);
    }
  });
});

describe('FileModelType', () => {
  it('names the owner of the files and, for pictures, the start of the file name', () => {
    const kinds = [
      FileModelType.chat(),
      FileModelType.agreement(),
      FileModelType.location(),
      FileModelType.connectorType('image'),
      FileModelType.connectorType('transaction'),
      FileModelType.connectorType('icon'),
      FileModelType.invoiceLine(),
      FileModelType.cpModel(),
      FileModelType.cp(),
      FileModelType.partner('logo'),
      FileModelType.partner('pin'),
    ];
    // The icon's start is "_mobile_icon.", unlike its kind name "icon". Each start ends with a
    // dot, which leaves the extension open.
    expect(kinds.map((k) => [k.entityName, k.nameStart])).toEqual([
      ['bitrix.chat.session', null],
      ['agreement', null],
      ['Location', null],
      ['cpms_cp_connector_type', '_image.'],
      ['cpms_cp_connector_type', '_transaction.'],
      ['cpms_cp_connector_type', '_mobile_icon.'],
      ['account_move_line', null],
      ['res.model', null],
      ['cpms.cp', null],
      ['res.partners', '_logo.'],
      ['res.partners', '_pin.'],
    ]);
  });

  it('compares and prints as a value', () => {
    expect(FileModelType.connectorType('icon').equals(FileModelType.connectorType('icon'))).toBe(true);
    expect(FileModelType.connectorType('icon').equals(FileModelType.connectorType('image'))).toBe(false);
    expect(FileModelType.cp().equals(FileModelType.cpModel())).toBe(false);
    expect(FileModelType.connectorType('icon').toString()).toBe('FileModelType.connectorType(type: ConnectorFileType.icon)');
  });
});

describe('pages', () => {
  // Items are reduced to their `n`, so a page of 3 holds 0, 1, 2.
  const page = (count: number) => PaginationModel.fromJson({ items: Array.from({ length: count }, (_, i) => ({ n: i })) }, (j) => j.n);

  // A page shorter than the page size is the last one: 19 of 20 ends the list, while a full 20 of
  // 20 does not. With a size of 0 or -1 the page counts as last even though 5 records were read.
  it.each([
    [20, 20, false],
    [19, 20, true],
    [0, 20, true],
    [5, 0, true],
    [5, -1, true],
  ])('%s records read with page size %s: last page %s', (count, pageSize, last) => {
    const model = page(count);
    expect(PaginationModelMapper.toEntity(model, model.items, pageSize).isFullyLoaded).toBe(last);
  });

  // Three items are handed over from a page of 20 records. Comparing 3 with 20 would end the list
  // too early, so the model's own count has to decide.
  it('counts the records read, not the items that survived mapping', () => {
    const model = page(20);
    const mapped = PaginationModelMapper.toEntity(model, model.items.slice(0, 3), 20);
    expect([mapped.items, mapped.isFullyLoaded]).toEqual([[0, 1, 2], false]);
  });

  // `items` must be a real array: absent, null and an object with index keys all fail.
  it.each([{}, { items: null }, { items: { 0: {} } }, { total: 3 }])('fails reading the page %j', (json) => {
    expect(() => PaginationModel.fromJson(json, (j) => j)).toThrow(WireFormatException);
  });
});
