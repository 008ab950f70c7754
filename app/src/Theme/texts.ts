/**
 * Messages the user sees from more than one layer: the request helper shows them as snackbars and
 * dialogs, and screens show the same words when they know the device is offline.
 */
export const OFFLINE_TITLE = 'خطا';
export const OFFLINE_MESSAGE = 'لطفا از اتصال دستگاه خود به اینترنت مطمئن شوید.';
export const TOO_MANY_MESSAGE = 'درخواست بیش از حد مجاز  \n  بعدا تلاش کنید.';
export const SERVER_MESSAGE = 'عدم ارتباط با سرور لطفا مجددا تلاش کنید.';
