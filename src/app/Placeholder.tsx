/*
 * Draws one line of centred text, 'Coming soon...' unless the caller passes another.
 */
import { Text, View } from 'react-native';
import { AppStyles } from '@/theme/theme';

export function Placeholder({ text = 'Coming soon...' }: { text?: string }) {
  return (
    <View style={[AppStyles.container, AppStyles.containerCentered]}>
      <Text style={AppStyles.baseText}>{text}</Text>
    </View>
  );
}
