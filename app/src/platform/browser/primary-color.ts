/** The app's primary colour, which the confirm buttons of dialogs wear. */
export const PRIMARY_COLOR = '#fa7233';
