/**
 * Names a user's two activity collections and builds their database paths, the type's words
 * serving directly as path segments.
 */
export type ActivityCollection = 'Submit' | 'Request';

/** `Users/{userDocId}/Submit` or `Users/{userDocId}/Request`. */
export const activityCollectionPath = (userDocId: string, collection: ActivityCollection) => `Users/${userDocId}/${collection}`;

export const activityPath = (userDocId: string, collection: ActivityCollection, activityId: string) =>
  `${activityCollectionPath(userDocId, collection)}/${activityId}`;
