import React, { useState } from 'react';

import type { PictureProps } from './types';

// The web build: a plain <img>, there from the first render. expo-image's web view puts its
// element in only after an effect and a second render, which left the first screen's front
// picture a frame or more behind the screen itself; the browser's own cache does the rest.

const FILL = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectPosition: 'center' } as const;

export function Picture(props: PictureProps): React.JSX.Element | null {
  const { uri, onLoad, onError } = props;
  // A broken <img> draws the browser's broken-picture mark and frame: a picture that did not
  // load is taken out, leaving what is behind it. Another address starts afresh.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed !== null && failed !== uri) setFailed(null);
  if (failed === uri) return null;
  return React.createElement('img', {
    // One element per address: one whose src changes keeps the old picture on show until the
    // new one has loaded, under the caller's spinner.
    key: uri,
    src: uri,
    alt: props.alt,
    draggable: false,
    decoding: 'async',
    loading: props.first ? 'eager' : 'lazy',
    fetchPriority: props.first ? 'high' : undefined,
    // The fits carry CSS's own object-fit names.
    style: { ...FILL, objectFit: props.fit },
    'data-testid': props.testID,
    onLoad: onLoad
      ? (e: React.SyntheticEvent<HTMLImageElement>) => onLoad({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
      : undefined,
    onError: () => {
      setFailed(uri);
      onError?.();
    },
  });
}

/** Loads a picture into the browser's cache ahead of the view that shows it; false when it did not load. */
export function prefetchPicture(uri: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.fetchPriority = 'high';
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = uri;
  });
}
