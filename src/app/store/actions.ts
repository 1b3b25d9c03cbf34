/** The scene router's focus action, sent each time a scene becomes the focused one. */
export const SCENE_FOCUS = 'SCENE_FOCUS';
export const SIDEMENU_TOGGLE = 'SIDEMENU_TOGGLE';
export const SIDEMENU_OPEN = 'SIDEMENU_OPEN';
export const SIDEMENU_CLOSE = 'SIDEMENU_CLOSE';
export const USER_REPLACE = 'USER_REPLACE';
export const INCREASEMENT = 'INCREASEMENT';
export const RESETINCREASEMENT = 'RESETINCREASEMENT';
export const RESET = 'RESET';

/** A scene's record: its scene-map entry with the opening parameters laid over it. */
export interface SceneRecord {
  key?: string;
  title?: string;
  analyticsDesc?: string;
  [attribute: string]: unknown;
}

export const toggle = () => ({ type: SIDEMENU_TOGGLE }) as const;
export const open = () => ({ type: SIDEMENU_OPEN }) as const;
export const close = () => ({ type: SIDEMENU_CLOSE }) as const;
export const increasementCounter = () => ({ type: INCREASEMENT }) as const;
export const resetincreasementCounter = () => ({ type: RESETINCREASEMENT }) as const;
export const sceneFocus = (scene: SceneRecord) => ({ type: SCENE_FOCUS, scene }) as const;
