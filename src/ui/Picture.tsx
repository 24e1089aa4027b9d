import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/**
 * A picture that comes with the app, contained in the box that `style` gives: React
 * Native's image filling a view, so that the box, and never the picture's own size, sets
 * the layout. React Native's image is enough for the app's own pictures, and keeps
 * expo-image (for the pictures from the server) out of the web's start-up bundle.
 */
export function Picture({
  source,
  style,
  label,
}: {
  source: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  /** What a screen reader says for it; none for a picture that only decorates. */
  label?: string;
}) {
  return (
    <View style={style}>
      <Image
        source={source}
        style={styles.fill}
        resizeMode="contain"
        accessible={label !== undefined}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
