// The table of image storage decisions. No Storage emulator runs here: the embedded policy is
// held to every row, and so is storage.rules itself, read by rules-tests/storage_rules_file.ts.
import type { StorageOperation } from '../src/platform/embedded/access_policy_types';
import { ALI_TICKET, ali, sara, staff, type Who } from './world';

/**
 * One upload, read or delete and the verdict expected for it. A row carries no stored objects:
 * whether the file already exists is expressed by `operation` alone, `create` for a new file and
 * `update` for an existing one.
 */
export interface StorageCase {
  readonly name: string;
  /**
   * Null stands for a visitor who is not signed in.
   */
  readonly who: Who | null;
  readonly operation: StorageOperation;
  /**
   * Written without a leading slash. The rules reader splits it on `/` and compares segment
   * counts, so an extra slash would add an empty segment and the path would fit no block of the
   * intended length.
   */
  readonly path: string;
  /**
   * Type and size describe the incoming file, so read and delete rows leave them out. On an
   * upload, leaving one out is the case being tested: it means the value is unknown, and the two
   * rows that do so expect a denial.
   */
  readonly contentType?: string;
  readonly sizeBytes?: number;
  readonly allowed: boolean;
}

/**
 * Binary megabytes: 10 * MB is 10,485,760 bytes, which is allowed for a proof, and the oversized
 * proof of 10 * MB + 1 is 10,485,761 bytes, which is not.
 */
const MB = 1024 * 1024;
/**
 * The second segment is the owner's uid. Rows acting as `sara` on this same path therefore test
 * access to someone else's folder.
 */
const aliProof = `submitProofs/${ali.uid}/dep-new.png`;
/**
 * Chat images sit one level deeper, with the ticket between owner and file. The row that drops the
 * ticket segment is denied even though the owner, type and size would do.
 */
const aliChatImage = `supportChatImages/${ali.uid}/${ALI_TICKET}/m-new-2.jpeg`;
const aliPhoto = `profilePhotos/${ali.uid}/1700000000000.jpg`;

/**
 * The three folders differ in what happens after the first upload. A filed proof can be neither
 * overwritten nor deleted by its owner, and staff may read it but not overwrite it or upload one
 * into a user's folder. A chat image can be both overwritten and deleted by its owner. A profile
 * photo can be overwritten by its owner but not deleted. A change to either the embedded policy or
 * the rules that blurs these differences should show up as a failing row, so change a row only
 * together with both.
 */
export const storageCases: readonly StorageCase[] = [
  { name: 'a user uploads a payment proof', who: ali, operation: 'create', path: aliProof, contentType: 'image/png', sizeBytes: 2 * MB, allowed: true },
  { name: 'a user uploads a HEIC proof', who: ali, operation: 'create', path: `submitProofs/${ali.uid}/dep-new.heic`, contentType: 'image/heic', sizeBytes: MB, allowed: true },
  { name: 'a user uploads a proof of exactly the limit', who: ali, operation: 'create', path: aliProof, contentType: 'image/png', sizeBytes: 10 * MB, allowed: true },
  { name: 'a user uploads an oversized proof', who: ali, operation: 'create', path: aliProof, contentType: 'image/png', sizeBytes: 10 * MB + 1, allowed: false },
  { name: 'a user uploads a proof of unknown size', who: ali, operation: 'create', path: aliProof, contentType: 'image/png', allowed: false },
  { name: 'a user uploads a non-image as proof', who: ali, operation: 'create', path: aliProof, contentType: 'application/pdf', sizeBytes: MB, allowed: false },
  { name: 'a user uploads a scriptable image as proof', who: ali, operation: 'create', path: aliProof, contentType: 'image/svg+xml', sizeBytes: MB, allowed: false },
  { name: 'a user uploads a proof without a content type', who: ali, operation: 'create', path: aliProof, sizeBytes: MB, allowed: false },
  { name: 'a user uploads a proof into another user\'s folder', who: sara, operation: 'create', path: aliProof, contentType: 'image/png', sizeBytes: MB, allowed: false },
  { name: 'a visitor uploads a proof', who: null, operation: 'create', path: aliProof, contentType: 'image/png', sizeBytes: MB, allowed: false },
  { name: 'a user reads their own proof', who: ali, operation: 'read', path: aliProof, allowed: true },
  { name: 'a user reads another user\'s proof', who: sara, operation: 'read', path: aliProof, allowed: false },
  { name: 'a visitor reads a proof', who: null, operation: 'read', path: aliProof, allowed: false },
  { name: 'staff read a proof', who: staff, operation: 'read', path: aliProof, allowed: true },
  { name: 'a user deletes a filed proof', who: ali, operation: 'delete', path: aliProof, allowed: false },
  { name: 'a user overwrites a filed proof', who: ali, operation: 'update', path: aliProof, contentType: 'image/png', sizeBytes: MB, allowed: false },
  { name: 'staff overwrite a filed proof', who: staff, operation: 'update', path: aliProof, contentType: 'image/png', sizeBytes: MB, allowed: false },
  { name: 'staff upload into a user\'s folder', who: staff, operation: 'create', path: aliProof, contentType: 'image/png', sizeBytes: MB, allowed: false },
  { name: 'a user uploads a chat image', who: ali, operation: 'create', path: aliChatImage, contentType: 'image/jpeg', sizeBytes: 3 * MB, allowed: true },
  { name: 'a user uploads an oversized chat image', who: ali, operation: 'create', path: aliChatImage, contentType: 'image/jpeg', sizeBytes: 11 * MB, allowed: false },
  { name: 'a user uploads a text file as chat image', who: ali, operation: 'create', path: aliChatImage, contentType: 'text/html', sizeBytes: 100, allowed: false },
  { name: 'a user uploads a chat image again over itself', who: ali, operation: 'update', path: aliChatImage, contentType: 'image/jpeg', sizeBytes: MB, allowed: true },
  { name: 'a user removes a chat image whose message failed', who: ali, operation: 'delete', path: aliChatImage, allowed: true },
  { name: 'a user removes another user\'s chat image', who: sara, operation: 'delete', path: aliChatImage, allowed: false },
  { name: 'a user reads another user\'s chat image', who: sara, operation: 'read', path: aliChatImage, allowed: false },
  { name: 'staff read a chat image', who: staff, operation: 'read', path: aliChatImage, allowed: true },
  { name: 'a user uploads a chat image outside any ticket folder', who: ali, operation: 'create', path: `supportChatImages/${ali.uid}/m-new-2.jpeg`, contentType: 'image/jpeg', sizeBytes: MB, allowed: false },
  { name: 'a user uploads a profile photo', who: ali, operation: 'create', path: aliPhoto, contentType: 'image/jpeg', sizeBytes: MB, allowed: true },
  { name: 'a user uploads a profile photo for another user', who: sara, operation: 'create', path: aliPhoto, contentType: 'image/jpeg', sizeBytes: MB, allowed: false },
  { name: 'a user uploads a profile photo again over itself', who: ali, operation: 'update', path: aliPhoto, contentType: 'image/png', sizeBytes: MB, allowed: true },
  { name: 'a user overwrites another user\'s profile photo', who: sara, operation: 'update', path: aliPhoto, contentType: 'image/png', sizeBytes: MB, allowed: false },
  { name: 'a user deletes their profile photo', who: ali, operation: 'delete', path: aliPhoto, allowed: false },
  { name: 'a user reads their own profile photo', who: ali, operation: 'read', path: aliPhoto, allowed: true },
  { name: 'a user reads another user\'s profile photo', who: sara, operation: 'read', path: aliPhoto, allowed: false },
  { name: 'a user uploads outside the app\'s folders', who: ali, operation: 'create', path: `backups/${ali.uid}/db.jpg`, contentType: 'image/jpeg', sizeBytes: MB, allowed: false },
  { name: 'a user uploads into a nested proof folder', who: ali, operation: 'create', path: `submitProofs/${ali.uid}/x/dep.png`, contentType: 'image/png', sizeBytes: MB, allowed: false },
];
