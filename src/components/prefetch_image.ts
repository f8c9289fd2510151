import { Image, type ImageSourcePropType } from 'react-native';

const fetched = new Map<string, Promise<void>>();

/**
 * Fetches a picture into the image cache ahead of the screen that draws it, so that the screen shows it in
 * its first frame. Pass the same source the screen draws. Never fails: the screen's own image then asks
 * again. A picture bundled with the app (phones) has nothing to fetch. Asked twice, it is fetched once.
 */
export function prefetchImage(source: ImageSourcePropType): Promise<void> {
  const uri =
    typeof source === 'object' && source !== null && !Array.isArray(source)
      ? (source as { uri?: unknown }).uri
      : undefined;
  if (typeof uri !== 'string' || !/^(https?:|\/)/.test(uri)) return Promise.resolve();
  let pending = fetched.get(uri);
  if (!pending) {
    pending = Image.prefetch(uri).then(
      () => undefined,
      // Forgotten, so that the next ask (the screen's own draw aside) tries again.
      () => void fetched.delete(uri),
    );
    fetched.set(uri, pending);
  }
  return pending;
}
