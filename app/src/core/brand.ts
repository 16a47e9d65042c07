/** The brand texts; prompts and exported files name the app through these. */
export const APP_NAME = 'Sorvane';
export const SHORT_NAME = 'Sorvane';
export const WORDMARK = 'Sorvane';
