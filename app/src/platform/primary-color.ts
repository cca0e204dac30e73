/**
 * The app's primary colour, which the confirm buttons of dialogs wear: the one colour of the platform's
 * calls; styles take it from `--van-primary-color` (styles/theme.css).
 */
export const PRIMARY_COLOR = '#fa7233';
