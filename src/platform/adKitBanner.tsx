import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BannerAdProps, BannerSize } from './adKitTypes';
import { AppPalette } from '@/theme/theme';

const bannerHeights: Record<BannerSize, number> = { smartBannerPortrait: 50 };

/**
 * A banner of the kit's own test ads: a full-width strip naming its ad unit.
 * Without an ad unit there is no ad to show; the strip keeps its room so the
 * screen's layout does not jump, and the failure goes to the callback.
 */
export function BannerAd({ bannerSize, adUnitID, didFailToReceiveAdWithError }: BannerAdProps) {
  const failed = adUnitID === '';

  useEffect(() => {
    if (failed) didFailToReceiveAdWithError?.(new Error('No ad unit given for the banner'));
  }, [failed, didFailToReceiveAdWithError]);

  return (
    <View
      testID="banner-ad"
      accessible
      accessibilityLabel="Advertisement"
      style={[styles.banner, { height: bannerHeights[bannerSize] }]}
    >
      {failed ? null : (
        <Text style={styles.label} numberOfLines={1}>
          {`Test ad · ${adUnitID}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.bannerGround,
    borderColor: AppPalette.bannerEdge,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
  },
  label: { color: AppPalette.adText, fontSize: 13, letterSpacing: 0.3 },
});
