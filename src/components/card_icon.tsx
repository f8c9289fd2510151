import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface CardIconProps {
  /** The bundled picture (a `require` of an image file). */
  source: number;
  /** Its box: a fixed width and height, and any margins. */
  style: StyleProp<ImageStyle>;
}

/** A small decorative picture of a card, drawn whole inside its fixed box. */
export function CardIcon({ source, style }: CardIconProps) {
  return <Image source={source} style={style} resizeMode="contain" />;
}
