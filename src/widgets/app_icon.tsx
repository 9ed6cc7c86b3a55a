/*
 * Draws one MaterialIcons glyph; the name type comes from that component's props, so an unknown
 * name fails type checking.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The kit's one icon family. */
export function AppIcon({ name, size, color, testID }: { name: IconName; size: number; color: string; testID?: string }) {
  return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
}
