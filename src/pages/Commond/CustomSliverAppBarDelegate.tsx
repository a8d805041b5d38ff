import React from 'react';
import { View } from 'react-native';

/** The delegate of a list header pinned to the top of a scrolling list: it sizes and shows its child. */
export class CustomSliverAppBarDelegate {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly child: React.ReactNode,
  ) {}

  /** The child at full width and the header's current height. */
  build(shrinkOffset = 0): React.JSX.Element {
    const height = Math.max(this.minExtent, this.maxExtent - Math.max(0, shrinkOffset));
    return (
      <View style={{ width: '100%', height }} testID="sliver-header">
        {this.child}
      </View>
    );
  }

  /** Rebuild when an extent differs or the child is another object. */
  shouldRebuild(old: CustomSliverAppBarDelegate): boolean {
    return this.maxExtent !== old.maxExtent || this.minExtent !== old.minExtent || this.child !== old.child;
  }
}
