/*
 * Opens the kit's dialog through customDefaultDialog with one fixed set of paddings and a black
 * body style. The controller, actions, text and title pass through unchanged, and so does the
 * returned promise, so callers have to allow for undefined as well as true and false.
 */
import { customDefaultDialog, type ActionsBuilder } from '../../ui/dialog/common-dialog';
import type { DialogController } from '../../ui/dialog/dialog-host';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { EdgeInsets } from '../../ui/widget/edge-insets';

/** The home-station screens' dialog: the kit's layout with their paddings; settles with the dialog's result. */
export function defaultDialog(dialogs: DialogController, actionsBuilder: ActionsBuilder, text: string | null, title: string | null): Promise<boolean | undefined> {
  // The title adds no bottom padding of its own; the content's vertical padding of 12 supplies the
  // space between the two.
  return customDefaultDialog(dialogs, actionsBuilder, text, title, {
    titlePadding: EdgeInsets.fromLTRB(32, 24, 32, 0),
    contentPadding: EdgeInsets.symmetric({ horizontal: 32, vertical: 12 }),
    middleTextStyle: AppTextStyles.body500(AppColors.graysBlack),
  });
}
