import type { ReactNode } from 'react';
import { ContinueButton } from '../../ui/widget/components/continue-button';

/** The filled action button of a dialog. */
export function dialogActionButton(onTap: () => void, label: string): ReactNode {
  return <ContinueButton title={label} isYellow onTap={onTap} width={225} testId="dialog_action_button" />;
}
