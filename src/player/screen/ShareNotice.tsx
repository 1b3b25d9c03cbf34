import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ShareOutcome } from '@/platform/shareTypes';
import { AppPalette } from '@/theme/theme';

export const SHARE_NOTICE_MS = 2500;

/** What the notice says after a share, by how it ended; a share sheet let go says nothing. */
export const shareNoticeTexts: Record<Exclude<ShareOutcome, 'dismissed'>, string> = {
  copied: 'Link copied',
  shared: 'Link shared',
  failed: 'The link could not be shared',
};

/** A short notice at the foot of the screen, gone by itself. */
export function ShareNotice({ text, onClosed }: { text: string; onClosed: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onClosed, SHARE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [text, onClosed]);
  return (
    <View
      style={styles.notice}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      role="status"
      testID="share-notice"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    zIndex: 10,
    backgroundColor: AppPalette.toast,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 9,
  },
  text: { color: AppPalette.text, fontSize: 14 },
});
