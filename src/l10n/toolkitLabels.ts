/**
 * Texts handed to react-native-paper and react-navigation where they announce their own controls.
 * They are the toolkit's own labels, not the app's texts: like its dialogs and text menus, they stay Russian in
 * both languages, because the kits have no Tajik texts to match the app's.
 */
export const toolkitLabels = {
  /** Appbar.BackAction's accessibilityLabel and the stack header's back title and label. */
  back: 'Назад',
  /** The search field's clear button. */
  clearSearch: 'Очистить',
  /** Closing controls: Modal's overlay (the sheets' scrim), Snackbar's close icon, Chip's close icon. */
  close: 'Закрыть',
} as const satisfies Readonly<Record<string, string>>;
