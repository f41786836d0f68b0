import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface NewsPictureProps {
  uri: string;
  /** What the picture shows, for screen readers; none for a picture that only decorates. */
  label?: string;
  /** Width over height until the picture's own proportions are known. */
  ratio: number;
  fit: 'contain' | 'cover';
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A news picture at the column's width, in its own proportions once they are known. Pictures
 * come from other hosts; a phone's requests carry no referrer, so nothing is needed here (the
 * web build has its own file).
 */
export function NewsPicture({ uri, label, ratio, fit, style, testID }: NewsPictureProps) {
  const [ownRatio, setOwnRatio] = useState<number | undefined>();
  useEffect(() => {
    let alive = true;
    Image.getSize(
      uri,
      (width, height) => alive && width > 0 && height > 0 && setOwnRatio(width / height),
      // A picture that cannot be loaded is the picture's concern; the article is still shown.
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [uri]);
  return (
    <Image
      source={{ uri }}
      style={[{ width: '100%' }, style, { aspectRatio: ownRatio ?? ratio }]}
      resizeMode={fit}
      // A described picture is read out; one without a description only decorates.
      accessible={label !== undefined && label !== ''}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
