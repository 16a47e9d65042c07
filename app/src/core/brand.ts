/** The brand texts; prompts and exported files name the app through these. */
export const APP_NAME = 'Sorvane';
export const SHORT_NAME = 'Sorvane';
export const WORDMARK = 'Sorvane';
/** The line under the name on the sign-in and home screens. */
export const SLOGAN = '目标、计划、复盘、习惯、状态与情绪，一处安放';
