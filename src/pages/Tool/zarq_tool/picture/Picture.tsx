import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './types';

// Phones: expo-image, with its memory and disk cache. The picture fills its parent.

export function Picture(props: PictureProps): React.JSX.Element {
  const { onLoad, onError } = props;
  return (
    <Image
      source={{ uri: props.uri }}
      // A view given another address blanks its old picture while the new one loads.
      recyclingKey={props.uri}
      contentFit={props.fit}
      contentPosition="center"
      cachePolicy="memory-disk"
      loading={props.first ? 'eager' : undefined}
      priority={props.first ? 'high' : undefined}
      style={StyleSheet.absoluteFill}
      // "" is decoration: nothing to a reader.
      accessible={props.alt !== ''}
      accessibilityLabel={props.alt === '' ? undefined : props.alt}
      accessibilityRole={props.alt === '' ? undefined : 'image'}
      onLoad={onLoad ? (e) => onLoad({ width: e.source?.width ?? 0, height: e.source?.height ?? 0 }) : undefined}
      onError={onError ? () => onError() : undefined}
      testID={props.testID}
    />
  );
}

/** Loads a picture into the cache ahead of the view that shows it; false when it did not load. */
export function prefetchPicture(uri: string): Promise<boolean> {
  return Image.prefetch(uri, 'memory-disk');
}
