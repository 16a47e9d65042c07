/** The application's name, short name and wordmark. */
export const APP_NAME = 'Sorvane';

/** The line under the name on the sign-in and home screens. */
export const SLOGAN = '目标、计划、复盘、习惯、状态与情绪，一处安放';
