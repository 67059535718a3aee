/*
 * Opens the filter sheet as a modal bottom sheet, passing on the shared filter controller, so
 * edits reach the caller's filter without a return value.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { FilterController } from '../../scope/home/filter-controller';
import { showCardModalBottomSheet } from '../../ui/dialog/card-modal-bottom-sheet';
import type { DialogController } from '../../ui/dialog/dialog-host';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import { FilterDialogContent, type SendEvent } from './filter-dialog-content';

export interface FilterDialogDeps {
  readonly dialogs: DialogController;
  readonly filterController: FilterController;
  readonly handBook: HandBook;
  readonly sendEvent: SendEvent;
}

/** Removes the keyboard focus and opens the filter sheet; settles when it closes. */
export async function showFilterDialog({ dialogs, filterController, handBook, sendEvent }: FilterDialogDeps): Promise<void> {
  // The instanceof check covers a null active element and narrows the type, as blur is not
  // declared on Element.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  // The content gets the dialogs and close of the sheet's own context, so the time picker opens
  // from the sheet and not from the caller.
  await showCardModalBottomSheet(
    dialogs,
    (context) => <FilterDialogContent filterController={filterController} handBook={handBook} sendEvent={sendEvent} dialogs={context.dialogs} close={() => context.close()} />,
    EdgeInsets.fromLTRB(0, 24, 0, 16),
    { label: 'Фильтры' },
  );
}
