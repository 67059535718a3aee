/*
 * Opens a modal sheet through the given dialog controller and draws the caller's content inside a
 * card frame. The content builder gets the dialog's context, which is how the content closes the
 * sheet. Around the card sit an optional outer padding and a scroll area limited to the viewport
 * height.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../themes/app-colors';
import type { Color } from '../themes/color';
import { BorderRadius } from '../widget/border-radius';
import { CardFrameComponent } from '../widget/components/card-frame-component';
import { EdgeInsets } from '../widget/edge-insets';
import type { DialogContext, DialogController } from './dialog-host';

export interface CardModalBottomSheetOptions {
  /**
   * Colour of the panel behind the card, not of the card itself; black with alpha 76 when left
   * out.
   */
  backgroundColor?: Color;
  /** Corners of the card; 16 on the two top corners by default. */
  borderRadius?: BorderRadius;
  /** Outer padding around the card. */
  marging?: EdgeInsets;
  showShadow?: boolean;
  showTongue?: boolean;
  useSafeArea?: boolean;
  label?: string;
}

/** Opens a card-shaped modal bottom sheet; settles when it closes. */
export async function showCardModalBottomSheet(
  dialogs: DialogController,
  builder: (context: DialogContext<unknown>) => ReactNode,
  padding: EdgeInsets,
  { backgroundColor, borderRadius, marging, showShadow = true, showTongue = true, useSafeArea = false, label }: CardModalBottomSheetOptions = {},
): Promise<void> {
  // Applies to the card alone. The panel behind it keeps its own fixed 16px top corners whatever
  // is passed here.
  const radius = borderRadius ?? BorderRadius.vertical({ top: 16 });
  // The value the sheet was closed with is dropped here, so callers learn only that it has closed.
  await dialogs.showDialog<unknown>(
    (context) => (
      <div style={{ overflowY: 'auto', overscrollBehavior: 'contain', maxHeight: '100dvh' }} data-testid="card-sheet-scroll">
        <div style={marging ? { padding: EdgeInsets.css(marging) } : undefined}>
          <CardFrameComponent
            builder={() => builder(context)}
            padding={padding}
            showTongue={showTongue}
            showShadow={showShadow}
            borderRadius={radius}
            useSafeArea={useSafeArea}
          />
        </div>
      </div>
    ),
    {
      kind: 'sheet',
      label,
      panelStyle: {
        background: (backgroundColor ?? AppColors.graysBlack.withAlpha(76)).css,
        borderRadius: '16px 16px 0 0',
      },
    },
  );
}
