/** The event the screen that opened the space detail hears when the detail closes. */
export const DETAIL_LEFT = 'refreshFromDetail';
