import type { LinkingOptions } from '@react-navigation/native';
import type { RootParamList } from '@/navigation/navigationRef';

/** Addresses of the web build: the browser's back button is the back control, and links open scenes. */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'home',
    screens: {
      home: {
        path: '',
        // No initial tab beneath one opened by address: tab scenes replace each other, never stack.
        screens: {
          timeline: '',
          history: 'history',
          favorite: 'favorite',
          playlist: 'playlist',
        },
      },
      detail: 'detail/:videoid',
      playlistdetail: 'playlistdetail/:id',
      search: 'search',
      comingSoon: 'coming-soon',
      player: 'player',
    },
  },
};
