import { useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { relativeTimeFrom } from './relativeTime';
import { minuteClockNow, subscribeMinuteClock } from './minuteClock';

interface Props {
  date: string;
  prefix?: string;
  style?: StyleProp<TextStyle>;
}

/** How long ago `date` was, in the date library's words, renewed every minute while shown. */
export function RelativeTimeLabel({ date, prefix = '', style }: Props) {
  const now = useSyncExternalStore(subscribeMinuteClock, minuteClockNow);
  return (
    <Text style={style} numberOfLines={1}>
      {prefix}
      {relativeTimeFrom(date, new Date(now))}
    </Text>
  );
}
