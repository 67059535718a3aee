import { AppColors } from '../../themes/app-colors';

/** The drag handle at the top of a bottom sheet. */
export function TongueComponent() {
  return (
    <span
      aria-hidden
      data-testid="tongue"
      style={{ display: 'block', width: 80, height: 3, background: AppColors.graysBlack.css, borderRadius: '0 0 8px 8px' }}
    />
  );
}
