import { HandBookCurrencyExt } from '../../../domain/handbook/handbook-finders';
import { Currency } from '../../../domain/handbook/reference';
import { ElectronSubscriptionHistory, EntityType } from '../../../domain/payment/electron-subscription-history';
import { DateTime } from '../../../utils/date-time';
import { parseDecimalInt } from '../json-reader';
import type { JournalLineModel } from '../journal-line-model';
import { WireFormatException } from '../wire-format-exception';

export const JournalLineModelMapper = {
  /** With the handbook's currencies; a line without a date is dated now. */
  toEntity(line: JournalLineModel, currencies: readonly Currency[]): ElectronSubscriptionHistory {
    const id = parseDecimalInt(line.entityRecordId);
    // The reader has checked the text already; this only keeps a hand-built record honest.
    if (id === null) throw new WireFormatException('JournalLineModel', 'entityRecordId', 'must be a decimal integer text');
    return new ElectronSubscriptionHistory({
      createDate: (line.createDate ?? DateTime.now()).toLocal(),
      amount: line.amount ?? 0,
      currency: line.currencyId === null ? Currency.unknown : HandBookCurrencyExt.find(currencies, line.currencyId),
      entityType: EntityType.fromName(line.entityName, id),
      description: line.description ?? '',
    });
  },
};
