import type { StackBackGestureListeners } from './stack_back_gesture_types';

/** Android has its back key and the browser its back button: the stack needs no listeners. */
export const stackBackGestureListeners: StackBackGestureListeners | undefined = undefined;
