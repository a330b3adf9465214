/** Shows a short message over the screen; it goes away by itself and does not block the screen. */
export type ShowToast = (message: string) => void;
