import { isSceneKey, sceneMap } from '../scenes';

/** A route as an address's parse gives it: any parameter may be a list, an empty value or missing. */
export interface ParsedRoute {
  name: string;
  params?: object;
  state?: ParsedState;
}

export interface ParsedState {
  routes: ParsedRoute[];
}

/** An address's value read as text: a repeated key gives its first value, a key with no value none. */
function textOf(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/**
 * The parameters a scene takes from its address: each name the scene map
 * gives it, read as text (a parameter it must have and the address lacks is
 * empty text); whatever else the address carries is left out, so that no
 * screen, title or bar ever sees a list or a stray key.
 */
export function sceneParamsOf(scene: string, params: object | undefined): Record<string, string> | undefined {
  if (!isSceneKey(scene)) return undefined;
  const { paramNames = [], optionalParamNames = [] } = sceneMap[scene];
  const raw = (params ?? {}) as Record<string, unknown>;
  const given = (name: string) => (Object.prototype.hasOwnProperty.call(raw, name) ? textOf(raw[name]) : undefined);
  const read: Record<string, string> = {};
  for (const name of paramNames) read[name] = given(name) ?? '';
  for (const name of optionalParamNames) {
    const text = given(name);
    if (text !== undefined) read[name] = text;
  }
  return Object.keys(read).length > 0 ? read : undefined;
}

/** An address's navigation state with every route's parameters read as text, down to the innermost navigator. */
export function readAsText<State extends ParsedState>(state: State | undefined): State | undefined {
  if (state === undefined) return undefined;
  const routes = state.routes.map((route) => {
    const { params: _raw, state: inner, ...rest } = route;
    const params = sceneParamsOf(route.name, route.params);
    return { ...rest, ...(params ? { params } : null), ...(inner ? { state: readAsText(inner) } : null) };
  });
  return { ...state, routes };
}
