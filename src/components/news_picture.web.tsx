import { type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

import type { NewsPictureProps } from './news_picture';

export type { NewsPictureProps } from './news_picture';

/**
 * The web build's news picture: a plain image element, so that the request for a picture on
 * another host carries no referrer (the drawn images of the web library fetch through the page's
 * own policy, and reading the size first would fetch it once more with a referrer).
 */
export function NewsPicture({ uri, label, ratio, fit, style, testID }: NewsPictureProps) {
  const flat = StyleSheet.flatten(style as StyleProp<ImageStyle>) ?? {};
  return (
    <img
      src={uri}
      alt={label ?? ''}
      referrerPolicy="no-referrer"
      data-testid={testID}
      style={{
        display: 'block',
        width: '100%',
        height: 'auto',
        // Its own proportions once loaded, the stand-in ones until then.
        aspectRatio: `auto ${ratio}`,
        objectFit: fit,
        borderRadius: typeof flat.borderRadius === 'number' ? flat.borderRadius : undefined,
      }}
    />
  );
}
