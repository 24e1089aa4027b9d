import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

export interface CardSurfaceProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The raised surface of Paper's elevated card: its colour and shadow. */
export function CardSurface({ style, children }: CardSurfaceProps) {
  return (
    <Surface elevation={1} style={style}>
      {children}
    </Surface>
  );
}
