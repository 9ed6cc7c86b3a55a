// Write-time sentinels, neutral to the backend; each implementation translates them.
export type FieldTransform =
  | { readonly __transform: 'serverTimestamp' }
  | { readonly __transform: 'increment'; readonly by: number }
  | { readonly __transform: 'delete' }
  | { readonly __transform: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly __transform: 'arrayRemove'; readonly elements: readonly unknown[] };

export const serverTimestamp = (): FieldTransform => ({ __transform: 'serverTimestamp' });
export const increment = (by: number): FieldTransform => ({ __transform: 'increment', by });
export const deleteField = (): FieldTransform => ({ __transform: 'delete' });
/**
 * Elements are separate arguments: arrayUnion('a', 'b') carries ['a', 'b'], while arrayUnion(['a',
 * 'b']) carries one element that is itself an array.
 */
export const arrayUnion = (...elements: unknown[]): FieldTransform => ({ __transform: 'arrayUnion', elements });
export const arrayRemove = (...elements: unknown[]): FieldTransform => ({ __transform: 'arrayRemove', elements });

/**
 * Tests for the tag's presence, not its value. The null check must come before the in operator,
 * because typeof null is 'object' and in throws on null.
 */
export const isFieldTransform = (value: unknown): value is FieldTransform =>
  typeof value === 'object' && value !== null && '__transform' in value;
