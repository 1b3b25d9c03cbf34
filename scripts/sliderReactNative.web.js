/*
 * What @react-native-community/slider's web code takes from react-native,
 * each part from its own react-native-web module, and Animated from the
 * small stand-in beside this file (sliderAnimated.web.js). The slider requires
 * "react-native" as a whole, which on web is react-native-web's index: that
 * evaluates and ships every export the app never uses (metro.config.js points
 * the slider's requests here). Add a part here when the slider starts using it.
 */
module.exports = {
  get Animated() {
    return require('./sliderAnimated.web.js');
  },
  get Image() {
    return require('react-native-web/dist/exports/Image').default;
  },
  get Platform() {
    return require('react-native-web/dist/exports/Platform').default;
  },
  get StyleSheet() {
    return require('react-native-web/dist/exports/StyleSheet').default;
  },
  get Text() {
    return require('react-native-web/dist/exports/Text').default;
  },
  get View() {
    return require('react-native-web/dist/exports/View').default;
  },
};
