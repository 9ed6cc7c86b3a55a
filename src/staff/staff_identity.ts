/** Who is signed in to the console, as their replies name them. */
export interface StaffIdentity {
  readonly uid: string;
  readonly email: string;
  /** Shown to customers beside a reply. */
  readonly name: string;
}
