/*
 * Centres a text in a padded column, for places that have nothing to list.
 */
import { AppColors } from '../themes/app-colors';
import { AppTextStyles } from '../themes/app-text-styles';
import { KitText } from '../widget/components/kit-text';

export interface NoContentWidgetProps {
  text: string;
  /**
   * Sets only the `data-sliver` attribute, which is left out when false.
   */
  isSliver?: boolean;
}

/** Centred grey text in place of empty content. */
export function NoContentWidget({ text, isSliver = false }: NoContentWidgetProps) {
  // `minHeight` instead of a fixed height lets a long text grow the box past its parent's height.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', padding: 24, minHeight: '100%' }}
      data-testid="no_content"
      data-sliver={isSliver || undefined}
    >
      <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} align="center" as="p">
        {text}
      </KitText>
    </div>
  );
}
