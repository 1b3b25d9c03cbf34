import { Image, StyleSheet, Text, TouchableHighlight, View, type AccessibilityRole } from 'react-native';
import { AppPalette, avenirNext } from '@/theme/theme';
import { Icon } from './icons';

interface Props {
  title: string;
  imageurl: string;
  trackCount: number;
  onPress: () => void;
  /** `menu`: a row of the side menu; `sheet`: a row of the sheet a track is added to a playlist from, with a chevron. */
  look: 'menu' | 'sheet';
  accessibilityRole: AccessibilityRole;
  /** False while the row is out of sight (a closed menu), so the keyboard passes it by. */
  focusable?: boolean;
  testID?: string;
}

/** A stored playlist as one touchable row: its picture, its title and the number of its tracks. */
export function PlaylistRow({
  title,
  imageurl,
  trackCount,
  onPress,
  look,
  accessibilityRole,
  focusable,
  testID,
}: Props) {
  const styles = looks[look];
  return (
    <TouchableHighlight
      testID={testID}
      underlayColor={underlayOf[look]}
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      focusable={focusable}
      accessibilityLabel={`${title}, ${trackCount} tracks`}
    >
      <View style={styles.row}>
        <Image source={{ uri: imageurl }} style={styles.picture} />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{trackCount}</Text>
        </View>
        {look === 'sheet' ? <Icon set="ionicon" name="chevron-forward" size={20} color={AppPalette.text} /> : null}
      </View>
    </TouchableHighlight>
  );
}

const underlayOf = { menu: AppPalette.ground, sheet: AppPalette.pressed } as const;

const badgeText = { color: AppPalette.onLight, fontSize: 12 } as const;

const looks = {
  menu: StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingVertical: 10,
      backgroundColor: AppPalette.ground,
      borderBottomWidth: 0.5,
      borderBottomColor: AppPalette.card,
    },
    picture: {
      width: 55,
      height: 34,
      borderRadius: 0,
      borderWidth: 0.5,
      borderColor: AppPalette.pictureEdge,
      marginRight: 12,
    },
    title: { color: AppPalette.text, fontSize: 16, fontFamily: avenirNext, flex: 1 },
    badge: {
      backgroundColor: AppPalette.light,
      borderRadius: 10,
      minWidth: 22,
      paddingHorizontal: 7,
      paddingVertical: 2,
      marginRight: 10,
      top: 5,
      alignItems: 'center',
    },
    badgeText,
  }),
  sheet: StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
    picture: { width: 34, height: 34, borderRadius: 17, marginRight: 12 },
    title: { color: AppPalette.text, fontSize: 18, flex: 1 },
    badge: {
      backgroundColor: AppPalette.light,
      borderRadius: 10,
      paddingHorizontal: 7,
      paddingVertical: 2,
      marginHorizontal: 8,
    },
    badgeText,
  }),
};
