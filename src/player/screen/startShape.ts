import { appFrame } from '../../app/appFrame';

/** Whether the app's frame was narrower than tall when the app started; turning the device later changes nothing. */
export const startedInPortrait = appFrame.width < appFrame.height;
