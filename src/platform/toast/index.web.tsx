import { DrawnToastHost, showDrawnToast } from './drawnToast';
import type { ShowToast, ToastHost as ToastHostType } from './types';

export const ToastHost = DrawnToastHost satisfies ToastHostType;

/** Web: the toast's role "alert" has it read out; a second announcement would repeat it. */
export const showToast = showDrawnToast satisfies ShowToast;
