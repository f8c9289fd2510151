import { Asset } from 'expo-asset';
import { StyleSheet } from 'react-native';

import type { CardIconProps } from './card_icon';

const uris = new Map<number, string>();

/**
 * The browser's picture of a card: a plain image element. The toolkit's own image listens to its layout and
 * measures itself after each mount, a forced layout of the page per picture, which in a long list scrolled
 * quickly is most of the cost of a new row. A picture in a fixed box has nothing to learn from its layout.
 */
export function CardIcon({ source, style }: CardIconProps) {
  let uri = uris.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    uris.set(source, uri);
  }
  const { width, height, margin, marginLeft, marginRight, marginTop, marginBottom } =
    StyleSheet.flatten(style);
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      style={{
        width: width as number,
        height: height as number,
        margin: margin as number | undefined,
        marginLeft: marginLeft as number | undefined,
        marginRight: marginRight as number | undefined,
        marginTop: marginTop as number | undefined,
        marginBottom: marginBottom as number | undefined,
        flexShrink: 0,
        objectFit: 'contain',
      }}
    />
  );
}
