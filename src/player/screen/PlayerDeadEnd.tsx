/*
 * Shows a full-screen message with a single button back, for a player that has nothing to play;
 * wording and navigation both come from the caller.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppPalette } from '@/theme/theme';

interface Props {
  message: string;
  /**
   * Called on a press of the button; the component does not leave the screen by itself.
   */
  onBack(): void;
  testID: string;
}

/** A player with nothing it can play: it says why and offers the way back. */
export function PlayerDeadEnd({ message, onBack, testID }: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <TouchableOpacity style={styles.backButton} onPress={onBack} accessibilityRole="button">
        <Text style={styles.backText}>Go back</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * `flex: 1` fills the space the parent gives, which lets the message and button sit in its middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.ground, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: AppPalette.text, fontSize: 16, textAlign: 'center' },
  backButton: {
    marginTop: 20,
    borderColor: AppPalette.text,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  backText: { color: AppPalette.text, fontSize: 15 },
});
