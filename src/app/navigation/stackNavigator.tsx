import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { CreateSceneStack, SceneStack } from './sceneStack';

/**
 * Phones keep the platform's stack, with its transitions and back gestures.
 * It reads the very options the app sets; its own types only name more of
 * what a bar is handed (a back link's address, its own navigation object)
 * than the app's bar reads.
 */
export const createSceneStack = (<ParamList extends ParamListBase>() =>
  createNativeStackNavigator<ParamList>() as unknown as SceneStack<ParamList>) satisfies CreateSceneStack;
