/** Keys that identify kit elements; rendered as `data-testid`. */
export const UiKeys = Object.freeze({
  topNavBackButton: 'top_nav_back_button',
  menuComponentValue: 'menu_component_value',
});
