import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createCommonDialogContent } from '../../ui/dialog/common-dialog';
import { useDialogs, type DialogContext } from '../../ui/dialog/dialog-host';
import { UiStringsRu } from '../../ui/strings/ui-strings';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import { L } from '../../utils/log/logging';
import { recordedStackTrace } from '../../utils/outcome';
import { CommonErrorArgs } from '../navigation/args/common-error-args';
import { ErrorDialogType } from '../navigation/args/error-dialog-type';
import { useRouter } from '../navigation/router-context';
import type { RouteNode } from '../navigation/route-node';
import { useErrorHandlerSession, type ErrorHandlerSession } from './error-handler-session';
import type { ErrorHandlerContext } from './ui-error-handler';

const strings = UiStringsRu.instance;

/** Opens the support dialog; the message gets the hint to call support. */
export function callSupportDialog(context: ErrorHandlerContext, message: string | null | undefined, title: string): Promise<void> {
  if (!context.mounted) return Promise.resolve();
  return context.router.showCommonError(new CommonErrorArgs(title, `${message ?? ''}${strings.tryContactSupport}`, ErrorDialogType.support));
}

/** Opens the dialog of an expired session, whose only way out is signing in again. */
export function sessionErrorDialog(context: ErrorHandlerContext): Promise<void> {
  if (!context.mounted) return Promise.resolve();
  return context.router.showCommonError(new CommonErrorArgs(strings.sessionExpiredTitle, strings.sessionExpiredMessage, ErrorDialogType.session));
}

/**
 * The content of "commonError-dialog" for its arguments. Under a router, signing out removes the
 * dialog with the whole stack, so the session dialog must not close itself as well.
 */
export function createCommonErrorContent(context: DialogContext<boolean>, args: CommonErrorArgs, { closeAfterSignOut = true }: { closeAfterSignOut?: boolean } = {}): ReactNode {
  switch (args.type) {
    case ErrorDialogType.internet:
      return <InternetDialog context={context} />;
    case ErrorDialogType.session:
      return <SessionDialog context={context} closeAfterSignOut={closeAfterSignOut} />;
    case ErrorDialogType.support:
      return <SupportDialog context={context} message={args.message} title={args.title} />;
  }
}

/**
 * The content of "commonError-dialog" for a router: `close` must remove this node only (it may
 * already be gone after signing out). Reads the dialogs and the session from above.
 */
export function CommonErrorDialogPage({ args, close }: { args: CommonErrorArgs; close: () => void }) {
  const dialogs = useDialogs();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const context = useMemo<DialogContext<boolean>>(
    () => ({
      close: () => {
        if (!open.current) return;
        open.current = false;
        close();
      },
      get isOpen() {
        return open.current;
      },
      dialogs,
    }),
    [close, dialogs],
  );
  return createCommonErrorContent(context, args, { closeAfterSignOut: false });
}

/** The route table's page of "commonError-dialog" in the app router: closing removes its node. */
export function CommonErrorRoutePage({ node, args }: { node: RouteNode; args: CommonErrorArgs }) {
  const router = useRouter();
  const close = useCallback(() => void router.remove(node), [router, node]);
  return <CommonErrorDialogPage args={args} close={close} />;
}

const dialogOptions = {
  titlePadding: EdgeInsets.fromLTRB(16, 24, 16, 0),
  contentPadding: EdgeInsets.fromLTRB(32, 12, 32, 24),
};

function layout(context: DialogContext<boolean>, actions: () => readonly ReactNode[], message: string, title: string): ReactNode {
  return createCommonDialogContent(context, actions, message, title, { ...dialogOptions, middleTextStyle: AppTextStyles.body500(AppColors.graysBlack) });
}

function SupportDialog({ context, message, title }: { context: DialogContext<boolean>; message: string; title: string }) {
  return layout(context, () => [buildCloseButton(context)], message, title);
}

function InternetDialog({ context }: { context: DialogContext<boolean> }) {
  return layout(context, () => [buildCloseButton(context)], strings.checkInternetConnection, strings.errorTitle);
}

function SessionDialog({ context, closeAfterSignOut }: { context: DialogContext<boolean>; closeAfterSignOut: boolean }) {
  const session = useErrorHandlerSession();
  const [busy, setBusy] = useState(false);
  const signIn = () => {
    if (!context.isOpen || busy) return;
    // Nobody to sign out (no home scope open): there is nothing to wait for.
    if (session === null) return context.close();
    setBusy(true);
    void logoutFrom(session).then((done) => {
      if (!context.isOpen) return;
      if (done && closeAfterSignOut) context.close();
      else if (!done) setBusy(false);
    });
  };
  return layout(
    context,
    () => [
      <ButtonBox key="sign-in">
        {ButtonComponent.bottom(new YellowColorConfig({ isTransparent: false }), strings.signIn, signIn, ButtonSize.large, {
          key: 'common_error_sign_in',
          stretch: true,
          isLoading: busy,
        })}
        <span style={{ display: 'block', height: 4 }} />
      </ButtonBox>,
    ],
    strings.sessionExpiredMessage,
    strings.sessionExpiredTitle,
  );
}

/** Signs out; a failure is recorded and answered false, so the user can try again. */
export async function logoutFrom(session: ErrorHandlerSession | null): Promise<boolean> {
  if (session === null) return true;
  try {
    await session.logout();
    return true;
  } catch (e) {
    L.recordError(e, recordedStackTrace(e));
    return false;
  }
}

function buildCloseButton(context: DialogContext<boolean>): ReactNode {
  return (
    <ButtonBox key="close">
      {ButtonComponent.bottom(new YellowColorConfig({ isTransparent: false }), strings.close, () => context.close(), ButtonSize.large, {
        key: 'common_error_close',
        stretch: true,
      })}
    </ButtonBox>
  );
}

function ButtonBox({ children }: { children?: ReactNode }) {
  return <div style={{ width: 247, maxWidth: '100%' }}>{children}</div>;
}
