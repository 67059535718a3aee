/*
 * Draws a flex box that centres its child both ways on a coloured background. The grey variant
 * only fixes colour and radius and hands the rest to the general one, so a layout change there
 * reaches both.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../themes/app-colors';
import type { Color } from '../themes/color';
import { EdgeInsets } from '../widget/edge-insets';

export interface RoundedDecoratorProps {
  color: Color;
  padding?: EdgeInsets;
  radius?: number;
  children?: ReactNode;
  testId?: string;
}

/** The child centred in a rounded box of a colour. */
export function RoundedDecorator({ color, padding = EdgeInsets.zero, radius = 0, children, testId }: RoundedDecoratorProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: color.css,
        padding: EdgeInsets.css(padding),
        borderRadius: radius,
      }}
    >
      {children}
    </div>
  );
}

/** The grey (surface) variant with radius 16. */
export function GreyRoundedDecorator({ padding, children, testId }: Omit<RoundedDecoratorProps, 'color' | 'radius'>) {
  // A padding left out arrives as undefined, which makes the general box fall back to its zero
  // default.
  return (
    <RoundedDecorator color={AppColors.graysSurface} radius={16} padding={padding} testId={testId}>
      {children}
    </RoundedDecorator>
  );
}
