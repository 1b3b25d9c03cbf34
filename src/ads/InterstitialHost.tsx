import { Icon } from '@/ui/icons';
import { dialogName } from '@/platform/dialogName';
import { resumeFocus } from '@/platform/focusTargets';
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { interstitial, type InterstitialKit } from '@/platform/adKitInterstitial';
import { AppPalette } from '@/theme/theme';

/**
 * Where the interstitial appears: mounted once above the app's screens, it
 * covers them while an ad is shown and renders nothing otherwise. As a modal
 * it holds the keyboard's focus while shown (its close button first), closes
 * on Escape or the system back control, and gives focus back when it goes.
 */
export function InterstitialHost({ ad = interstitial }: { ad?: InterstitialKit }) {
  const { shown, adUnitId, testDeviceId } = useSyncExternalStore(ad.subscribe, ad.getSnapshot, ad.getSnapshot);
  // What had focus may have been drawn anew behind the ad (the player's controls after a step): it gets it back.
  useEffect(() => {
    if (!shown) resumeFocus();
  }, [shown]);
  if (!shown) return null;

  return (
    <Modal visible transparent animationType="none" onRequestClose={ad.close} {...dialogName('Advertisement')}>
      <View testID="interstitial-ad" style={styles.overlay}>
        <Pressable
          onPress={ad.close}
          accessibilityRole="button"
          accessibilityLabel="Close advertisement"
          hitSlop={12}
          style={styles.close}
        >
          <Icon set="ionicon" name="close" size={26} color={AppPalette.text} />
        </Pressable>
        <Text style={styles.title}>Test ad</Text>
        <Text style={styles.detail}>{adUnitId}</Text>
        {testDeviceId ? <Text style={styles.detail}>{`Test device ${testDeviceId}`}</Text> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.adGround,
  },
  close: {
    position: 'absolute',
    top: 44,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.adCloseGround,
  },
  title: { color: AppPalette.text, fontSize: 28, fontWeight: '600', marginBottom: 12 },
  detail: { color: AppPalette.adText, fontSize: 14, marginTop: 4 },
});
