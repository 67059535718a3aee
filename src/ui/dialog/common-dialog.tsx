/*
 * Builds the shared layout of message dialogs and opens it through a dialog controller. The caller
 * passes a builder instead of finished buttons, because the buttons need the context of the dialog
 * they are to close. That context exists only once the controller renders the content. What a
 * button passes to `close` becomes the result of the returned promise, and closing without a value
 * gives undefined.
 */
import { Fragment, useId, type ReactNode } from 'react';
import { UiStringsRu } from '../strings/ui-strings';
import { AppColors } from '../themes/app-colors';
import { AppTextStyles } from '../themes/app-text-styles';
import type { TextStyle } from '../themes/text-style';
import { EdgeInsets } from '../widget/edge-insets';
import { ContinueButton, ContinueButtonWhite } from '../widget/components/continue-button';
import { KitText } from '../widget/components/kit-text';
import styles from './common-dialog.module.css';
import type { DialogContext, DialogController } from './dialog-host';

/**
 * Called on each render of the content, so it should only build buttons and have no side effects.
 */
export type ActionsBuilder = (context: DialogContext<boolean>) => readonly ReactNode[];

export interface CommonDialogOptions {
  titlePadding?: EdgeInsets;
  contentPadding?: EdgeInsets;
  middleTextStyle?: TextStyle;
  middleContent?: ReactNode;
}

const defaultTitlePadding = EdgeInsets.fromLTRB(32, 24, 32, 0);
/**
 * With both defaults the gap between title and message is 0 + 12: the title has no bottom padding
 * and the content brings 12 on top.
 */
const defaultContentPadding = EdgeInsets.fromLTRB(32, 12, 32, 24);

/**
 * A null or undefined title drops the whole heading block, while an empty text still renders it. A
 * missing message leaves an empty paragraph in place.
 */
function CommonDialogContent({
  context,
  actionsBuilder,
  message,
  title,
  titlePadding = defaultTitlePadding,
  contentPadding = defaultContentPadding,
  middleTextStyle,
  middleContent,
}: CommonDialogOptions & { context: DialogContext<boolean>; actionsBuilder: ActionsBuilder; message: string | null | undefined; title: string | null | undefined }) {
  // Unique for each mounted dialog, so stacked dialogs don't end up with the same title id.
  const titleId = useId();
  const actions = actionsBuilder(context);
  return (
    <div className={styles.panel} data-testid="common-dialog">
      {title !== null && title !== undefined && (
        <div style={{ padding: EdgeInsets.css(titlePadding) }} id={titleId} data-dialog-title>
          <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center" as="h2" className={styles.title}>
            {title}
          </KitText>
        </div>
      )}
      <div className={styles.content} style={{ padding: EdgeInsets.css(contentPadding) }}>
        <KitText textStyle={middleTextStyle ?? AppTextStyles.body500(AppColors.graysBlack)} align="center" as="p">
          {message ?? ''}
        </KitText>
        {middleContent !== undefined && middleContent !== null && <div className={styles.middle}>{middleContent}</div>}
        <div className={styles.actions}>
          {actions.map((action, i) => (
            <Fragment key={i}>
              <div className={styles.action}>{action}</div>
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The one dialog layout: a centred title, the message, optional content and the action buttons. */
export function createCommonDialogContent(
  context: DialogContext<boolean>,
  actionsBuilder: ActionsBuilder,
  message: string | null | undefined,
  title: string | null | undefined,
  options: CommonDialogOptions = {},
): ReactNode {
  // Options that are undefined still get the default paddings, since destructuring defaults apply
  // to undefined.
  return <CommonDialogContent context={context} actionsBuilder={actionsBuilder} message={message} title={title} {...options} />;
}

/** Shows the dialog layout; settles with what the dialog was closed with. */
export function customDefaultDialog(
  dialogs: DialogController,
  actionsBuilder: ActionsBuilder,
  message: string | null | undefined,
  title: string | null | undefined,
  options: Omit<CommonDialogOptions, 'middleContent'> = {},
): Promise<boolean | undefined> {
  // The title also serves as the dialog's label; null is turned into undefined for that.
  return dialogs.showDialog<boolean>((context) => createCommonDialogContent(context, actionsBuilder, message, title, options), { label: title ?? undefined });
}

/** `customDefaultDialog` whose actions end with the close button. */
export function closableCustomDefaultDialog(
  dialogs: DialogController,
  actionsBuilder: ActionsBuilder,
  title: string | null | undefined,
  { closeBtnTitle, middleText }: { closeBtnTitle?: string; middleText?: string } = {},
): Promise<boolean | undefined> {
  // Copies the builder's list into a new array, so the close button comes last and the caller's
  // own array isn't changed.
  return customDefaultDialog(dialogs, (context) => [...actionsBuilder(context), buttonClose(context, closeBtnTitle)], middleText, title);
}

/** The white close button; without an action it closes the dialog without a result. */
export function buttonClose(context: DialogContext<boolean>, title?: string | null, { onTap }: { onTap?: () => void } = {}): ReactNode {
  // A given `onTap` replaces the closing instead of adding to it, so such a handler has to close
  // the dialog itself if it should go away.
  return <ContinueButtonWhite title={title ?? UiStringsRu.instance.close} onTap={onTap ?? (() => context.close())} width={295} testId="dialog_close_button" />;
}

/** The dialog's wide yellow action button. */
export function buttonAction(onTap: () => void, title: string): ReactNode {
  // Gets no context, so the handler must capture it to close the dialog, as in `buttonAction(() =>
  // context.close(true), title)`.
  return <ContinueButton title={title} isYellow onTap={onTap} width={295} />;
}
